// Start-up: build the application on the root component, register the global `empty` view and the
// global properties and operations, install the state store, then mount the entry screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installStack } from '@/platform/navigation'
import { configureRuntime } from '@/platform/runtime'
import { appConfig, routes } from '@/core/routes'
import { loaders } from '@/app/screens'
import { installApp } from '@/app/install'
import { settings } from '@/core/settings'
import './style.css'

const app = createApp(App)
const pinia = createPinia()
installApp(app, pinia)
app.use(pinia)

configureRuntime({ appid: settings.appid, version: appConfig.versionName, versionCode: appConfig.versionCode })
installStack({
  routes,
  loaders,
  entry: appConfig.entry,
  defaultBar: appConfig.navigationBar,
})
app.mount('#app')
