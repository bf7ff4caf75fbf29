// Page registry: every route of the table is bound to the screen file at the same path under src/
// ("pages/order/createorder" -> src/pages/order/createorder.vue). Screens load lazily, so the first
// screen's bundle carries none of the others. A route whose file does not exist yet has no loader:
// opening it is the screen stack's silent no-op for an unknown route.
import type { ScreenLoader } from '@/platform/navigation'
import { routes } from './routes'

const files = import.meta.glob([
  '../pages/**/*.vue',
  '../components/home/new-top/new-top.vue',
  '../components/home/bg-swiper/bg-swiper.vue',
  '../components/home/image/poster2.vue',
]) as Record<string, ScreenLoader>

export const loaders: Record<string, ScreenLoader> = {}
for (const route of routes) {
  const loader = files[`../${route.path}.vue`]
  if (loader) loaders[route.path] = loader
}
