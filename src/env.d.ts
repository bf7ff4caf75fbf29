/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every `.vue` import gets this one loose type, so a component's own props are not checked
  // through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMetaEnv {
  readonly VITE_BASEURL: string
  readonly VITE_SHARE: string
  readonly VITE_DOWNLOAD: string
  readonly VITE_CONTENT_URL: string
  readonly VITE_DEFAULT_AVATAR: string
  readonly VITE_EMPTY: string
  readonly VITE_TEMPLATE: string
  readonly VITE_KEY: string
  readonly VITE_ENCRYPTION: string
  readonly VITE_ADDRESS_SERVICE_URL: string
  readonly VITE_ADDRESS_KEY: string
  readonly VITE_UPDATE_URL: string
  readonly VITE_MAP_SERVICE_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_MAP_APP_SANDBOX: string
  readonly VITE_REGISTRATION_SITE_URL: string
  readonly VITE_CARD_PROTOCOL_NO: string
  /**
   * Env values arrive as text: "false" would still be truthy in a bare condition.
   */
  readonly VITE_PAYMENT_SANDBOX: string
  readonly VITE_APPID: string
  readonly VITE_PARTNER_BRAND: string
  readonly VITE_MALL_TIME_ZONE: string
  readonly VITE_SERVICE_PERSONA: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Types only: the build has to supply the module itself under this exact id.
 */
declare module 'virtual:built-screens' {
  /** the routes of the route table whose screen file exists, in table order */
  const built: string[]
  export default built
}
