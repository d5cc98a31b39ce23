/*
 * Holds the route table, the tab bar and the glyph table to one another, so a page added to one of
 * them but forgotten in another fails here. The tests read the exported constants directly and
 * need no platform set up first.
 */
import { describe, expect, it } from 'vitest'
import { titleIcons } from '@/platform/navigation'
import { findRoute, routes, tabBar } from './routes'

describe('the route table', () => {
  it('lists 64 pages, each once, starting at the entry page', () => {
    const paths = routes.map((route) => route.path)
    expect(paths).toHaveLength(64)
    expect(new Set(paths).size).toBe(64)
    expect(paths[0]).toBe('pages/index/index')
  })

  it('flags the four tab pages as tabs and, with the entry page, as quitting the app', () => {
    const tabs = routes.filter((route) => route.tab).map((route) => route.path)
    const quits = routes.filter((route) => route.quit).map((route) => route.path)
    // Both sides are sorted because the orders differ: the table lists the 'mine' page before
    // 'storeOperate', the tab bar lists it last.
    expect(tabs.sort()).toEqual(tabBar.list.map((tab) => tab.pagePath).sort())
    expect(quits.sort()).toEqual([...tabs, 'pages/index/index'].sort())
  })

  it('has a glyph for every icon of a title bar', () => {
    const icons = routes.flatMap((route) => route.buttons ?? []).flatMap((b) => b.icon ?? [])
    expect(icons.filter((icon) => !(icon in titleIcons))).toEqual([])
    // With no unknown icon left by the check above, equal counts mean that each glyph in
    // titleIcons is also used by some page.
    expect(new Set(icons).size).toBe(Object.keys(titleIcons).length)
  })

  it('gives a search input to the search-bar pages only', () => {
    const searching = routes.filter((route) => route.search).map((route) => route.path)
    const searchBars = routes.filter((route) => route.bar === 'search').map((route) => route.path)
    // Both lists are filtered from the same table, so they must agree in order as well as in
    // content.
    expect(searching).toEqual(searchBars)
    expect(searching).toHaveLength(3)
  })

  it('finds a route with or without its leading "/"', () => {
    expect(findRoute('/pages/modules/mine/setting')?.title).toBe('设置')
    expect(findRoute('pages/modules/mine/setting')?.title).toBe('设置')
    expect(findRoute('pages/modules/mine/nowhere')).toBeUndefined()
  })
})

describe('the tab bar', () => {
  it('has the four tabs in order, each a page of the route table', () => {
    expect(tabBar.list.map((tab) => tab.text)).toEqual(['待处理', '门店运营', '消息', '我的'])
    expect(tabBar.list.every((tab) => findRoute(tab.pagePath)?.tab)).toBe(true)
  })
})
