/*
 * Tests the page mounting helper with small sample pages. Each test mounts a page under a route,
 * drives it through the returned handle, then reads either the drawn text or the calls the
 * recording navigation kept, so no real page stack takes part.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import {
  decodeItem,
  navigation,
  onBackPress,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
} from '.'
import { mountPage } from './pageMount.testkit'

/** A page like the app's: reads its item on load, opens a page from a button, may hold back. */
const SamplePage = defineComponent({
  setup() {
    const name = ref('')
    const shows = ref(0)
    const dirty = ref(false)
    onLoad((query) => void (name.value = decodeItem<{ name: string }>(query.item)?.name ?? ''))
    onShow(() => void (shows.value += 1))
    onNavigationBarButtonTap((index) => {
      dirty.value = true
      void navigation().navigateTo(`./next?button=${index}`)
    })
    // Holds the back key only, and only once a button tap has set dirty. A navigateBack arrives
    // with another `from` and passes.
    onBackPress(({ from }) => from === 'backbutton' && dirty.value)
    return () => h('p', `${name.value} ${shows.value}`)
  },
})

describe('a page mounted for a test', () => {
  it('loads with its query and shows, then records what it asks of the navigation', async () => {
    const page = await mountPage(SamplePage, {
      route: 'pages/modules/mine/setting',
      query: { item: encodeURIComponent(JSON.stringify({ name: '张三' })) },
    })
    // Mounting has already run show once, hence the 1; the explicit show below makes it 2.
    expect(page.wrapper.text()).toBe('张三 1')
    await page.tapButton(0)
    await page.show()
    expect(page.wrapper.text()).toBe('张三 2')
    expect(page.navigation.calls).toEqual([{ op: 'navigateTo', url: './next?button=0' }])
  })

  it('is drawn before its load, show and ready, as the page stack runs them', async () => {
    const seen: string[] = []
    const OrderedPage: Component = {
      setup() {
        onMounted(() => seen.push('mounted'))
        onLoad(() => seen.push('load'))
        onShow(() => seen.push('show'))
        onReady(() => seen.push('ready'))
        return () => h('p')
      },
    }
    await mountPage(OrderedPage, { route: 'pages/modules/mine/setting' })
    expect(seen).toEqual(['mounted', 'load', 'show', 'ready'])
  })

  it('goes back on the back key unless the page holds it', async () => {
    const page = await mountPage(SamplePage, { route: 'pages/modules/mine/setting' })
    // False means the page let the press through, so one navigateBack has been recorded.
    expect(await page.pressBack()).toBe(false)
    await page.tapButton(1)
    expect(await page.pressBack()).toBe(true)
    expect(await page.navigation.navigateBack()).toBe(true)
    // The first press and the direct navigateBack make two; the held press recorded nothing. The
    // filter drops the navigateTo that the button tap recorded.
    expect(page.navigation.calls.filter((call) => call.op === 'navigateBack')).toHaveLength(2)
  })

  it('quits instead of going back on a page that quits the app', async () => {
    const page = await mountPage(SamplePage, { route: 'pages/modules/mine/mine' })
    await page.pressBack()
    // The quit comes from this route's entry in the test route table, not from the page component.
    expect(page.navigation.calls).toEqual([{ op: 'quit' }])
  })
})
