/*
 * Runs the navigation with its page stack mounted over a simulated phone, and checks the stack,
 * the page hooks, the back key, the bars, the guard and delayed opening. Each test calls open()
 * for a fresh shell, drives it with navigation calls, clicks or key presses, and then reads the
 * stack, the DOM or the log. The recording pages share the log, queries and holdBack variables
 * with the tests, so afterEach tears the shell down and resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { routes, tabBar } from '@/routes'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import {
  createMemoryBackKey,
  createNavigation,
  encodeItem,
  decodeItem,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputClicked,
  onNavigationBarSearchInputConfirmed,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  PageStack,
  stopPullDownRefresh,
  setNavigation,
  type AppNavigation,
  type MemoryBackKey,
  type PageQuery,
  type RouteEntry,
} from '.'

const ORDER = '/pages/modules/order/order'
const STORE = '/pages/modules/storeOperate/storeOperate'
const MINE = '/pages/modules/mine/mine'
const LOGIN = '/pages/modules/login/login'
const INDEX = '/pages/index/index'

/**
 * The pages look this variable up each time they write, so a test can assign a new array halfway
 * through to drop the entries of its setup steps; later hooks land in the new array.
 */
let log: string[] = []
let queries: Record<string, PageQuery> = {}
/** What each page's onBackPress answers, by page name. */
let holdBack: Record<string, boolean> = {}

/**
 * The last segment of a route, with or without a leading slash: "/pages/modules/mine/setting"
 * gives "setting". Log entries, query records and stack expectations all use this short name.
 */
function nameOf(route: string): string {
  return route.split('/').pop() ?? route
}

/** A page that writes every hook it receives to `log` and keeps a counter as its state. */
function recordingPage(route: string): Component {
  const name = nameOf(route)
  return defineComponent({
    setup() {
      // Created anew for each page instance, so a counter still at 1 after navigating away and
      // back proves that the same instance was kept.
      const count = ref(0)
      onLoad((query) => {
        queries[name] = query
        log.push(`${name} load`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(({ from }) => {
        log.push(`${name} backPress ${from}`)
        // Read when the back press arrives, so a test can set it after the page has opened. A page
        // without an entry answers undefined, which lets the press through, because only true
        // holds a page.
        return holdBack[name]
      })
      onNavigationBarButtonTap((index) => log.push(`${name} button ${index}`))
      onNavigationBarSearchInputChanged((text) => log.push(`${name} input ${text}`))
      onNavigationBarSearchInputConfirmed((text) => log.push(`${name} confirm ${text}`))
      onNavigationBarSearchInputClicked(() => log.push(`${name} search tapped`))
      onPullDownRefresh(() => log.push(`${name} pull-down`))
      onReachBottom(() => log.push(`${name} bottom`))
      return () =>
        h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
    },
  })
}

interface Shell {
  nav: AppNavigation
  wrapper: VueWrapper
  backKey: MemoryBackKey
  phone: SimPlatform
  errors: unknown[]
}

const NOT_BUILT = 'pages/modules/mine/policy'
const BROKEN = 'pages/modules/mine/wxCode'

let shell: Shell | undefined

/**
 * Stands in for the page loader with three outcomes: null for a route without a page, which still
 * opens with an empty body; a throw for code that cannot be fetched, which makes the navigation
 * refuse; and a recording page for the rest.
 */
function defaultPage(route: string): Component | null {
  if (route === NOT_BUILT) return null
  if (route === BROKEN) throw new Error('chunk failed')
  return recordingPage(route)
}

function open(
  options: {
    routes?: RouteEntry[]
    page?: (route: string) => Component | null
    guard?: (route: string) => boolean
  } = {},
): Shell {
  const backKey = createMemoryBackKey()
  const phone = createSimPlatform()
  const errors: unknown[] = []
  const nav = createNavigation({
    routes: options.routes ?? routes,
    tabBar,
    backKey,
    runtime: phone.runtime,
    appBadge: phone.appBadge,
    dialogs: phone.ui,
    guard: options.guard,
    // The async wrapper turns a throw from the page function into a rejected promise, which is how
    // a failed dynamic import would reach the navigation.
    loadPage: async (route) => (options.page ?? defaultPage)(route),
  })
  // stopPullDownRefresh takes no navigation argument and asks the holder for the current one, so
  // the holder must point at this test's navigation and not at one left by an earlier test.
  setNavigation(nav)
  // Faults thrown in page hooks are passed to Vue's error handling and end in this app-level
  // handler. Collecting them lets a test count them.
  const wrapper = mount(PageStack, {
    props: { navigation: nav },
    global: { config: { errorHandler: (error) => void errors.push(error) } },
  })
  shell = { nav, wrapper, backKey, phone, errors }
  return shell
}

// Unmounts before the log is reset, so nothing a page writes while it is torn down can leak into
// the next test. The optional calls cover a test that failed before its shell was assigned.
afterEach(() => {
  shell?.wrapper.unmount()
  shell?.nav.destroy()
  shell = undefined
  log = []
  queries = {}
  holdBack = {}
})

function stackOf(nav: AppNavigation): string[] {
  return nav.getCurrentPages().map((page) => nameOf(page.route))
}

/**
 * The data-route attribute holds the route without its leading slash, while the constants above
 * carry one for use as urls; slice(1) turns "/pages/index/index" into "pages/index/index". A
 * missing host makes get() throw, which fails the test at that point.
 */
function hostOf(wrapper: VueWrapper, route: string) {
  return wrapper.get(`[data-route="${route.slice(1)}"]`)
}

/**
 * Covered pages stay in the DOM and are only hidden by an inline display style, so finding a host
 * is not enough to tell that the user sees it.
 */
function shown(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.page-host')
    .filter((host) => (host.element as HTMLElement).style.display !== 'none')
    .map((host) => nameOf(host.attributes('data-route') ?? ''))
}

type Step =
  [op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string] | ['back', number]

/**
 * Waits for each step before starting the next, so a relative url is resolved against the page the
 * previous step opened. A refused step adds false to the answers and does not stop the later ones.
 */
async function run(nav: AppNavigation, steps: Step[]): Promise<boolean[]> {
  const answers: boolean[] = []
  for (const [op, argument] of steps) {
    answers.push(op === 'back' ? await nav.navigateBack(argument) : await nav[op](argument))
  }
  return answers
}

describe('the page stack', () => {
  it.each<{ name: string; steps: Step[]; stack: string[]; answer: boolean }>([
    {
      name: 'pushes pages given relative to the current page',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', './setting'],
        ['navigateTo', './modifyPassword'],
      ],
      stack: ['mine', 'setting', 'modifyPassword'],
      answer: true,
    },
    {
      name: 'resolves "../" against the folder of the current page',
      steps: [
        ['reLaunch', STORE],
        ['navigateTo', '../product/product'],
      ],
      stack: ['storeOperate', 'product'],
      answer: true,
    },
    {
      name: 'replaces the top page on redirectTo',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', './setting'],
        ['redirectTo', './modifyPassword'],
      ],
      stack: ['mine', 'modifyPassword'],
      answer: true,
    },
    {
      name: 'pops as many pages as asked but keeps the bottom one',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', './setting'],
        ['navigateTo', './policy'],
        ['back', 9],
      ],
      stack: ['mine'],
      answer: true,
    },
    {
      name: 'closes every other page on switchTab',
      steps: [
        ['reLaunch', INDEX],
        ['navigateTo', LOGIN],
        ['switchTab', ORDER],
      ],
      stack: ['order'],
      answer: true,
    },
    {
      name: 'closes everything on reLaunch',
      steps: [
        ['switchTab', ORDER],
        ['navigateTo', './orderSearch'],
        ['reLaunch', LOGIN],
      ],
      stack: ['login'],
      answer: true,
    },
    {
      name: 'refuses an unknown route and keeps the stack',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', './nowhere'],
      ],
      stack: ['mine'],
      answer: false,
    },
    {
      name: 'refuses a tab page to navigateTo',
      steps: [
        ['reLaunch', INDEX],
        ['navigateTo', ORDER],
      ],
      stack: ['index'],
      answer: false,
    },
    {
      name: 'refuses a tab page to redirectTo',
      steps: [
        ['reLaunch', INDEX],
        ['redirectTo', MINE],
      ],
      stack: ['index'],
      answer: false,
    },
    {
      name: 'refuses a page that is not a tab to switchTab',
      steps: [
        ['reLaunch', MINE],
        ['switchTab', './setting'],
      ],
      stack: ['mine'],
      answer: false,
    },
    {
      name: 'refuses to go back from the only page',
      steps: [
        ['reLaunch', MINE],
        ['back', 1],
      ],
      stack: ['mine'],
      answer: false,
    },
    {
      name: 'refuses a page whose code fails to load',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', '/' + BROKEN],
      ],
      stack: ['mine'],
      answer: false,
    },
  ])('$name', async ({ steps, stack, answer }) => {
    const { nav } = open()
    const answers = await run(nav, steps)
    // Only the last step is under test here; the earlier ones build the stack it starts from.
    // Going back 9 from mine, setting and policy, for example, must answer true although only two
    // pages can be closed.
    expect(answers.at(-1)).toBe(answer)
    expect(stackOf(nav)).toEqual(stack)
  })

  it('keeps every page of the stack mounted and shows only the top one, state and all', async () => {
    const { nav, wrapper } = open()
    await nav.reLaunch(MINE)
    await hostOf(wrapper, MINE).get('.counter').trigger('click')
    await nav.navigateTo('./setting')
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
    expect(shown(wrapper)).toEqual(['setting'])
    await nav.navigateBack()
    expect(shown(wrapper)).toEqual(['mine'])
    expect(hostOf(wrapper, MINE).get('.counter').text()).toBe('1')
  })

  it('keeps a tab page with its state once opened, and loads it only once', async () => {
    const { nav, wrapper } = open()
    await nav.switchTab(ORDER)
    await hostOf(wrapper, ORDER).get('.counter').trigger('click')
    await nav.switchTab(MINE)
    await nav.navigateTo('./setting')
    // Leaving the mine tab closes the setting page above it, but the order tab opened earlier is
    // still mounted. Its counter therefore reads 1 and its load is not run a second time.
    await nav.switchTab(ORDER)
    expect(stackOf(nav)).toEqual(['order'])
    expect(shown(wrapper)).toEqual(['order'])
    expect(hostOf(wrapper, ORDER).get('.counter').text()).toBe('1')
    expect(log.filter((line) => line === 'order load')).toHaveLength(1)
  })

  it('closes the tab pages too on reLaunch, so the next switch opens them afresh', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['switchTab', ORDER],
      ['switchTab', MINE],
    ])
    log = []
    await nav.reLaunch(LOGIN)
    // Both tabs are unloaded, the visible one first, although only mine was on the stack. Neither
    // gets a hide beforehand: closing a page sends unload alone.
    expect(log).toEqual(['mine unload', 'order unload', 'login load', 'login show'])
    await nav.switchTab(ORDER)
    expect(log.slice(-3)).toEqual(['login unload', 'order load', 'order show'])
    expect(hostOf(wrapper, ORDER).get('.counter').text()).toBe('0')
  })

  it('shows an empty page under its title bar for a route whose page is not built', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './policy'],
    ])
    const host = hostOf(wrapper, '/' + NOT_BUILT)
    expect(host.get('.van-nav-bar__title').text()).toBe('隐私')
    // Counts elements only, so a comment node that Vue may leave as a placeholder does not matter.
    expect(host.get('.page-host__body').element.childElementCount).toBe(0)
  })

  it('hands the page each query value decoded once, so an item survives "%", "&", "#" and "="', async () => {
    const { nav } = open()
    const record = { id: '7', remark: '100% & #3 a=b' }
    // k shows the single decoding by itself: "a%26b" arrives as "a&b" and does not split the
    // query. The item carries a second layer of escapes, which the page removes with decodeItem.
    await nav.reLaunch(`/pages/modules/order/orderDetail?item=${encodeItem(record)}&k=a%26b`)
    expect(queries.orderDetail?.k).toBe('a&b')
    expect(decodeItem(queries.orderDetail?.item)).toEqual(record)
  })

  it('fetches a page ahead without opening it, and fetches it again on opening when that failed', async () => {
    const fetched: string[] = []
    let failing = true
    const { nav } = open({
      page(route) {
        // Recorded before the throw, so failed attempts are counted too.
        fetched.push(route)
        if (failing) throw new Error('chunk failed')
        return recordingPage(route)
      },
    })
    nav.preloadPage(ORDER)
    // An unknown route is dropped before the loader is asked, which is why only the order page
    // appears in the fetched list.
    nav.preloadPage('/pages/modules/nowhere/nowhere')
    await flushPromises()
    expect(fetched).toEqual(['pages/modules/order/order'])
    expect(stackOf(nav)).toEqual([])
    expect(log).toEqual([])
    failing = false
    await nav.switchTab(ORDER)
    // The second entry shows that the failed fetch was not remembered as the page's result:
    // opening the tab asks the loader again, and this time the page loads and shows.
    expect(fetched).toEqual(['pages/modules/order/order', 'pages/modules/order/order'])
    expect(log).toEqual(['order load', 'order show'])
  })

  it('runs operations one after another when they are started together', async () => {
    const { nav } = open()
    await nav.reLaunch(MINE)
    // Neither call waits for the other here. Both answers must be true and the pages must stack in
    // call order, so the second operation has to start from the stack the first one leaves.
    const answers = await Promise.all([nav.navigateTo('./setting'), nav.navigateTo('./policy')])
    expect(answers).toEqual([true, true])
    expect(stackOf(nav)).toEqual(['mine', 'setting', 'policy'])
  })
})

describe('the page hooks', () => {
  it('load and show a page as it opens, hide it when covered, show it again when uncovered', async () => {
    const { nav } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
      ['back', 1],
    ])
    // The covered page is hidden before the new one loads. On the way back the top page is asked
    // first, then unloaded, and mine gets show without load because it was never closed.
    expect(log).toEqual([
      'mine load',
      'mine show',
      'mine hide',
      'setting load',
      'setting show',
      'setting backPress navigateBack',
      'setting unload',
      'mine show',
    ])
  })

  it('unload the replaced page before the new one loads', async () => {
    const { nav } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
    ])
    log = []
    await nav.redirectTo('./modifyPassword')
    expect(log).toEqual(['setting unload', 'modifyPassword load', 'modifyPassword show'])
  })

  it('hide the tab switched away from and show the tab switched to', async () => {
    const { nav } = open()
    await run(nav, [
      ['switchTab', ORDER],
      ['switchTab', MINE],
      ['navigateTo', './setting'],
    ])
    log = []
    await nav.switchTab(ORDER)
    // No "mine hide" is expected: mine was already hidden when setting covered it, and a second
    // hide would report the same change twice. The order tab was kept, so it gets show without
    // load.
    expect(log).toEqual(['setting unload', 'order show'])
    await nav.switchTab(STORE)
    // Skips the two entries checked above. The store tab is opened for the first time, so it loads
    // before it shows.
    expect(log.slice(2)).toEqual(['order hide', 'storeOperate load', 'storeOperate show'])
  })

  it('hide and show only the top page when the app leaves and returns to the foreground', async () => {
    const { nav, phone } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
    ])
    log = []
    phone.sim.hideApp()
    phone.sim.showApp()
    expect(log).toEqual(['setting hide', 'setting show'])
  })

  it('make a page ready once: after it was drawn, loaded and first shown', async () => {
    const seen: string[] = []
    const page: Component = {
      setup() {
        onMounted(() => seen.push('mounted'))
        onLoad(() => seen.push('load'))
        onShow(() => seen.push('show'))
        onReady(() => seen.push('ready'))
        return () => h('p')
      },
    }
    const { nav } = open({
      page: (route) => (route.endsWith('/setting') ? page : defaultPage(route)),
    })
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
      ['navigateTo', './modifyPassword'],
      ['back', 1],
    ])
    // Hooks are registered during setup, and load arrives only after the page is mounted. Going
    // back from modifyPassword adds a second show but no second ready.
    expect(seen).toEqual(['mounted', 'load', 'show', 'ready', 'show'])
  })

  it('reach a component inside a page, and stop when that component is gone', async () => {
    const seen: string[] = []
    const child: Component = {
      setup() {
        onShow(() => seen.push('child show'))
        return () => h('i')
      },
    }
    const visible = ref(true)
    const page: Component = { setup: () => () => (visible.value ? h(child) : null) }
    const { nav, phone } = open({ page: () => page })
    await nav.reLaunch(MINE)
    // Removing the child disposes its scope, which takes its show handler off the page. The flush
    // lets Vue render that change before the app returns to the foreground; the page itself stays
    // open, so only the removed child explains the single entry.
    visible.value = false
    await flushPromises()
    phone.sim.showApp()
    expect(seen).toEqual(['child show'])
  })

  it('keep navigating when a page hook throws, and report the fault to the app', async () => {
    const failing: Component = {
      setup() {
        onShow(() => {
          throw new Error('page fault')
        })
        return () => h('p')
      },
    }
    const { nav, errors } = open({ page: () => failing })
    expect(await nav.reLaunch(MINE)).toBe(true)
    expect(await nav.navigateTo('./setting')).toBe(true)
    expect(stackOf(nav)).toEqual(['mine', 'setting'])
    // One fault for each page's first show. The mine page throws, yet its reLaunch answers true,
    // and so does the navigateTo that follows.
    expect(errors.map((error) => (error as Error).message)).toEqual(['page fault', 'page fault'])
  })

  it('end the pull-down of a page that enables it once the page stops it', async () => {
    const refreshable: RouteEntry = {
      path: 'pages/modules/mine/setting',
      title: '设置',
      bar: 'default',
      pullDownRefresh: true,
    }
    // Replaces the whole route table with this one entry, so the test does not depend on which
    // real pages have pull-down turned on.
    const { nav, wrapper } = open({ routes: [refreshable] })
    await nav.reLaunch('/' + refreshable.path)
    const pull = wrapper.getComponent(PullRefresh)
    // The two events stand in for the touch gesture: the first turns the indicator on, the second
    // asks for the refresh. The indicator must then stay on until the page ends it.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(log).toContain('setting pull-down')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('tell the page each time its scroll reaches the bottom', async () => {
    const { nav, wrapper } = open()
    await nav.reLaunch(MINE)
    const body = hostOf(wrapper, MINE).get('.page-host__body')
    const element = body.element as HTMLElement
    // Both sizes are read-only getters on the prototype and a test DOM computes no layout, so own
    // properties on this element shadow them.
    Object.defineProperty(element, 'scrollHeight', { value: 1000 })
    Object.defineProperty(element, 'clientHeight', { value: 500 })
    // With 1000 of content and 500 visible, these positions leave 400, 40, 20, 300 and 30 below
    // the view. 460 and 480 belong to one arrival at the bottom, 200 moves away from it, and 470
    // arrives again, which makes two reports.
    for (const top of [100, 460, 480, 200, 470]) {
      element.scrollTop = top
      await body.trigger('scroll')
    }
    expect(log.filter((line) => line === 'mine bottom')).toHaveLength(2)
  })
})

describe('the back key', () => {
  it('stays on a page whose back-press handler keeps it', async () => {
    const { nav, backKey } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
    ])
    holdBack.setting = true
    backKey.press()
    // Presses once through the key source and once through the navigation itself. Both must ask
    // the page with the same "backbutton" source, and the held page stays after both.
    await nav.pressBack()
    expect(stackOf(nav)).toEqual(['mine', 'setting'])
    expect(log.filter((line) => line.includes('backPress'))).toEqual([
      'setting backPress backbutton',
      'setting backPress backbutton',
    ])
  })

  it('goes back one page when the page lets it, asking the page only once', async () => {
    const { nav, backKey } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
      ['navigateTo', './modifyPassword'],
    ])
    log = []
    backKey.press()
    // A key press returns nothing to wait on, so the log is polled for its last expected entry.
    await vi.waitFor(() => expect(log).toContain('setting show'))
    expect(stackOf(nav)).toEqual(['mine', 'setting'])
    // The page is asked with "backbutton" alone. A second question from "navigateBack" would show
    // up here and could hold a page that had already agreed to leave.
    expect(log).toEqual([
      'modifyPassword backPress backbutton',
      'modifyPassword unload',
      'setting show',
    ])
  })

  it.each([
    { page: INDEX, quits: 1 },
    { page: ORDER, quits: 1 },
    { page: STORE, quits: 1 },
    { page: LOGIN, quits: 0 },
  ])(
    'at the bottom of the stack on $page quits the app $quits time(s)',
    async ({ page, quits }) => {
      const { nav, phone } = open()
      await nav.reLaunch(page)
      await nav.pressBack()
      // The login page is at the bottom as well but may not quit the app, so there the press
      // changes nothing. In all four cases the page stays on the stack.
      expect(phone.sim.quits).toBe(quits)
      expect(stackOf(nav)).toEqual([nameOf(page)])
    },
  )

  it.each<{ name: string; steps: Step[]; stack: string[] }>([
    { name: 'the order tab', steps: [['switchTab', ORDER]], stack: ['order'] },
    {
      name: 'a page above another',
      steps: [
        ['reLaunch', MINE],
        ['navigateTo', './setting'],
      ],
      stack: ['mine', 'setting'],
    },
  ])('on $name closes an open dialog as cancelled, and only the dialog', async (c) => {
    const { nav, phone, backKey } = open()
    await run(nav, c.steps)
    log = []
    phone.sim.modalAnswers.push(null)
    const answer = phone.ui.showModal({ title: '温馨提示', content: '是否确认完成？' })
    // The dialog takes the press before the page does. The empty log below shows that the page was
    // not even asked, and the order tab, which would quit the app on a press of its own, records
    // no quit.
    backKey.press()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(phone.sim.openModals).toEqual([])
    expect(stackOf(nav)).toEqual(c.stack)
    expect(phone.sim.quits).toBe(0)
    expect(log).toEqual([])
  })

  it('does not quit from a quit page held by its back-press handler', async () => {
    const { nav, phone } = open()
    await nav.reLaunch(ORDER)
    holdBack.order = true
    await nav.pressBack()
    expect(phone.sim.quits).toBe(0)
  })

  it('lets a page keep itself when it is asked to go back by navigateBack', async () => {
    const { nav } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
    ])
    holdBack.setting = true
    // Tells the caller that the page stayed. Code that waits for this answer, such as useGoBack,
    // relies on false to allow another try later.
    expect(await nav.navigateBack()).toBe(false)
    expect(stackOf(nav)).toEqual(['mine', 'setting'])
  })

  it('is what the back arrow of the title bar does', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', './setting'],
    ])
    // The bottom page has nothing to return to, so its title bar draws no arrow.
    expect(hostOf(wrapper, MINE).find('.nav-bar__back').exists()).toBe(false)
    await hostOf(wrapper, '/pages/modules/mine/setting').get('.nav-bar__back').trigger('click')
    await flushPromises()
    expect(stackOf(nav)).toEqual(['mine'])
    // The arrow counts as a press of the back key, so the page sees "backbutton" and not the
    // "navigateBack" source of a call from code.
    expect(log).toContain('setting backPress backbutton')
  })
})

describe('the title bar and the tab bar', () => {
  it('shows the tab bar on tab pages only, and switches tabs from it', async () => {
    const { nav, wrapper } = open()
    await nav.reLaunch(INDEX)
    expect(wrapper.find('.app-tab-bar').exists()).toBe(false)
    await nav.switchTab(ORDER)
    const items = wrapper.findAll('.van-tabbar-item')
    expect(items.map((item) => item.text())).toEqual(['待处理', '门店运营', '消息', '我的'])
    await items[3]?.trigger('click')
    // The click gives the test no promise for the tab switch it starts, so the pending work is
    // flushed before the stack is read.
    await flushPromises()
    expect(stackOf(nav)).toEqual(['mine'])
    expect(wrapper.get('.van-tabbar-item--active').text()).toBe('我的')
  })

  it('puts badges on the order and message tabs only', async () => {
    const { nav, wrapper } = open()
    await nav.switchTab(ORDER)
    ;[0, 1, 2, 3].forEach((index) => nav.setTabBarBadge(index, String(index + 5)))
    await flushPromises()
    // Tabs 0 to 3 are given "5" to "8", but only indexes 0 and 2 keep theirs; the calls for 1 and
    // 3 are ignored without an error.
    expect({ ...nav.tabBadges }).toEqual({ 0: '5', 2: '7' })
    expect(wrapper.findAll('.van-badge').map((badge) => badge.text())).toEqual(['5', '7'])
    nav.removeTabBarBadge(0)
    await flushPromises()
    expect(wrapper.findAll('.van-badge').map((badge) => badge.text())).toEqual(['7'])
  })

  it('puts the number on the app icon', () => {
    const { nav, phone } = open()
    nav.setAppBadge(3)
    nav.setAppBadge(0)
    // Zero is passed on to the phone like any other number, and both calls reach it without
    // waiting.
    expect(phone.sim.appBadges).toEqual([3, 0])
  })

  it('numbers the buttons left before right and hands the page the tapped index', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['reLaunch', MINE],
      ['navigateTo', '../myWallet/historyOrder'],
    ])
    const bar = hostOf(wrapper, '/pages/modules/myWallet/historyOrder')
    // The right button is tapped first on purpose: it reports 1 and the left one 0, so the index
    // comes from the button's place in the bar and not from the order of taps.
    await bar.get('.van-nav-bar__right [role="button"]').trigger('click')
    await bar.get('.van-nav-bar__left [data-index="0"]').trigger('click')
    expect(log.filter((line) => line.includes('button'))).toEqual([
      'historyOrder button 1',
      'historyOrder button 0',
    ])
  })

  it('changes the title, the colours and a button colour of the top page only', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['reLaunch', STORE],
      ['navigateTo', '../message/messageDetail'],
    ])
    // The setters name no page and act on the one on top. The store page underneath must keep its
    // own title, which the last check reads from its still mounted host.
    nav.setNavigationBarTitle('张三')
    nav.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    nav.setTitleButtonStyle(0, { color: '#ffb920' })
    await flushPromises()
    const detail = hostOf(wrapper, '/pages/modules/message/messageDetail')
    expect(detail.get('.van-nav-bar__title').text()).toBe('张三')
    const style = detail.get('.van-nav-bar').attributes('style')
    expect(style).toContain('--van-nav-bar-background: #ffffff')
    expect(style).toContain('--van-nav-bar-title-text-color: #000000')
    expect(detail.get('[data-index="0"]').attributes('style')).toContain('#ffb920')
    expect(hostOf(wrapper, STORE).get('.van-nav-bar__title').text()).toBe('门店运营')
  })

  it('hands the page the events of its search input', async () => {
    const { nav, wrapper } = open()
    await run(nav, [
      ['reLaunch', STORE],
      ['navigateTo', '../product/product'],
    ])
    await hostOf(wrapper, '/pages/modules/product/product').get('.nav-bar__search').trigger('click')
    await nav.navigateTo('./SearchProduct')
    const input = await vi.waitFor(() =>
      hostOf(wrapper, '/pages/modules/product/SearchProduct').get('input'),
    )
    await input.setValue('苹果')
    await input.trigger('keypress', { keyCode: 13 })
    // The pattern is case-sensitive, so "SearchProduct load" and "SearchProduct show" do not match
    // it. The three entries left are the tap on the product page, the typed text and the
    // confirmation by Enter, key code 13.
    expect(log.filter((line) => /search|input|confirm/.test(line))).toEqual([
      'product search tapped',
      'SearchProduct input 苹果',
      'SearchProduct confirm 苹果',
    ])
  })
})

describe('the guard', () => {
  const SETTINGS = '/pages/modules/storeSetting/storeSetting'
  // Answers true for pages that may open and false only for the settings page, so the store page
  // can still open first. Guards receive routes without the leading slash.
  const refused = (route: string) => route !== SETTINGS.slice(1)

  it.each<[string, Step]>([
    ['navigateTo', ['navigateTo', SETTINGS]],
    ['redirectTo', ['redirectTo', SETTINGS]],
    ['reLaunch', ['reLaunch', SETTINGS]],
  ])('refuses a page to %s and leaves the stack as it was', async (_, step) => {
    const { nav } = open({ guard: refused })
    await nav.reLaunch(STORE)
    expect(await run(nav, [step])).toEqual([false])
    expect(stackOf(nav)).toEqual(['storeOperate'])
    // The refusal must come before the page is opened: an unchanged stack alone would not rule out
    // a page that was loaded and then removed.
    expect(log).not.toContain('storeSetting load')
  })

  it('is asked with the route resolved from a relative url', async () => {
    const asked: string[] = []
    const { nav } = open({
      guard: (route) => {
        asked.push(route)
        return true
      },
    })
    await nav.reLaunch(STORE)
    await nav.navigateTo('../storeSetting/storeSetting')
    // The second entry has its "../" already resolved against the store page's folder, so a guard
    // can compare plain routes.
    expect(asked).toEqual(['pages/modules/storeOperate/storeOperate', SETTINGS.slice(1)])
    expect(stackOf(nav)).toEqual(['storeOperate', 'storeSetting'])
  })
})

describe('a page opened after routing', () => {
  // The condition receives the route entry of the page on top, here met by tab pages only.
  const onTab = (top: RouteEntry) => top.tab === true

  it('waits for the page it waits for, then opens on top of it once', async () => {
    const { nav, wrapper } = open()
    // Registered while the stack is still empty. Index and login are not tab pages, so both pass
    // without opening it; the order tab meets the condition.
    nav.openAfterRouting('/pages/modules/storeSetting/storeSetting?from=address', onTab)
    await nav.reLaunch(INDEX)
    await nav.navigateTo(LOGIN)
    await flushPromises()
    expect(stackOf(nav)).toEqual(['index', 'login'])
    await nav.switchTab(ORDER)
    // The waiting page opens after switchTab has answered, so its operation is flushed before the
    // stack is read.
    await flushPromises()
    expect(stackOf(nav)).toEqual(['order', 'storeSetting'])
    expect(queries.storeSetting).toEqual({ from: 'address' })
    expect(shown(wrapper)).toEqual(['storeSetting'])
    await nav.switchTab(STORE)
    await flushPromises()
    // The store page is a tab too and meets the condition again, but the request was used up by
    // its first opening.
    expect(stackOf(nav)).toEqual(['storeOperate'])
  })

  it('switches to a tab page', async () => {
    const { nav } = open()
    nav.openAfterRouting(MINE, onTab)
    await nav.switchTab(ORDER)
    await flushPromises()
    // The tab replaces the order page instead of being stacked on it, since navigateTo would
    // refuse a tab page.
    expect(stackOf(nav)).toEqual(['mine'])
  })

  it('is refused by the guard like any other page', async () => {
    const { nav } = open({ guard: (route) => !route.includes('storeSetting') })
    nav.openAfterRouting('/pages/modules/storeSetting/storeSetting', onTab)
    await nav.switchTab(ORDER)
    await flushPromises()
    expect(stackOf(nav)).toEqual(['order'])
  })
})
