// The app's static frame: configuration, tab bar and the route table (data in routes.json, which
// scripts/routes.mjs reads too).
import table from './routes.json'
import type { RouteEntry } from '@/platform/navigation'

export const appConfig = table.app
export const tabBar = table.tabBar
export const routes: RouteEntry[] = table.routes.map((r) => ({ ...r, bar: r.bar as 'own' | 'standard' }))
export const tabPaths: string[] = tabBar.list.map((t) => t.pagePath)
export const routeByPath = new Map(routes.map((r) => [r.path, r]))
/** routes that screens name though the table holds no such screen (the shop-detail screens of the
 *  shop cards): opening one does nothing, as for any route outside the table */
export const routesOutsideTable: ReadonlySet<string> = new Set(['pages/business/businessdetailDown', 'pages/business/businessdetail'])
