/*
 * Checks the static route table against figures fixed here: the number of routes, the entry
 * screen, the pull-down refresh set, the tab numbers and the screen loaders. Nothing is rendered,
 * as the tests only read exported tables. Adding a route therefore means changing both counts
 * below.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, routeByPath, routes, tabBar, tabPaths } from '@/core/routes'
import { loaders } from '@/app/screens'

describe('route table', () => {
  it('holds 91 distinct routes, starting on the home tab', () => {
    expect(routes).toHaveLength(91)
    // Two routes sharing a path would leave 91 entries in the list but only 90 keys here.
    expect(routeByPath.size).toBe(91)
    expect(appConfig.entry).toBe('pages/index/index')
    expect(routes[0].path).toBe(appConfig.entry)
  })

  it('enables pull-down refresh on exactly six routes', () => {
    expect(routes.filter((r) => r.pullDown).map((r) => r.path).sort()).toEqual(
      [
        'pages/index/index',
        'pages/commodity/seckill/seckill',
        'pages/news/index',
        'pages/personal/index',
        'pages/index/buyVIP',
        'pages/index/reservation',
      ].sort(),
    )
  })

  it('numbers the four tab screens in the order of the tab bar', () => {
    expect(tabPaths).toEqual(['pages/index/index', 'pages/goods/category', 'pages/cat/cat', 'pages/personal/index'])
    // The filter keeps the table's order, so tab 4 comes before tab 3: the number gives the place
    // in the bar, not the row.
    expect(routes.filter((r) => r.tab).map((r) => [r.path, r.tab])).toEqual([
      ['pages/index/index', 1],
      ['pages/goods/category', 2],
      ['pages/personal/index', 4],
      ['pages/cat/cat', 3],
    ])
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '个人中心'])
  })

  it('binds every screen file to a route of the table, and the placeholder screen to its route', () => {
    for (const path of Object.keys(loaders)) expect(routeByPath.has(path)).toBe(true)
    expect(loaders['pages/commodity/bargaining/myGroupBuyinglist/myGroupBuyinglist']).toBeTypeOf('function')
  })
})
