// The app's static frame: configuration, tab bar and the route table (data in routes.json, which
// scripts/routes.mjs reads too).
import table from './routes.json'
import type { RouteEntry } from '@/platform/navigation'

export const appConfig = table.app
export const tabBar = table.tabBar
export const routes: RouteEntry[] = table.routes.map((r) => ({ ...r, bar: r.bar as 'own' | 'standard' }))
export const tabPaths: string[] = tabBar.list.map((t) => t.pagePath)
export const routeByPath = new Map(routes.map((r) => [r.path, r]))
