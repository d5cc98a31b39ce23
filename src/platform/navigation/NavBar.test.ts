/*
 * Mounts the title bar alone and checks how it numbers and colours its buttons, draws icons, goes
 * back and reports what happens in its search input. Pages know a button only by its number, so
 * the numbering is what the tap events and the run-time colours both rest on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setNavigation, type Navigation, type TitleButton } from '@/platform/navigation'
import NavBar from './NavBar.vue'

/**
 * The order mixes the sides on purpose of the numbering: 关闭 on the left gets 0, then the right
 * ones follow in list order, the icon with 1 and 搜索 with 2.
 */
const BUTTONS: TitleButton[] = [
  { icon: 'e629', float: 'right' },
  { text: '关闭', float: 'left' },
  { text: '搜索', float: 'right', color: '#3399FF' },
]

function indexOf(wrapper: ReturnType<typeof mount>, text: string) {
  const button = wrapper.findAll('[role="button"]').find((item) => item.text() === text)
  return button?.attributes('data-index')
}

describe('the title bar', () => {
  it('numbers its buttons from 0, the left ones before the right ones', async () => {
    const wrapper = mount(NavBar, { props: { buttons: BUTTONS } })
    expect(indexOf(wrapper, '关闭')).toBe('0')
    expect(indexOf(wrapper, '搜索')).toBe('2')
    await wrapper.get('.van-nav-bar__right [data-index="1"]').trigger('click')
    await wrapper.get('.van-nav-bar__left [data-index="0"]').trigger('click')
    // The events stand in the order of the taps, each with the number of its button.
    expect(wrapper.emitted('buttonTap')).toEqual([[1], [0]])
  })

  it('colours a button by its run-time colour, then its own, then the bar text', () => {
    // Each button shows a different step: 0 has no colour of its own and takes the bar's text
    // colour, 1 is coloured at run time, and 2 keeps its own over the bar's.
    const wrapper = mount(NavBar, {
      props: { buttons: BUTTONS, textColor: '#000000', buttonColors: { 1: '#ffb920' } },
    })
    const colours = wrapper
      .findAll('[data-index]')
      .map((item) => [item.attributes('data-index'), item.attributes('style')])
    expect(Object.fromEntries(colours)).toEqual({
      0: '--title-bar-button-color: #000000;',
      1: '--title-bar-button-color: #ffb920;',
      2: '--title-bar-button-color: #3399FF;',
    })
  })

  it('draws an icon of the icon font with its glyph', () => {
    const wrapper = mount(NavBar, { props: { buttons: [{ icon: 'e783', float: 'right' }] } })
    expect(wrapper.find('[data-index="0"] .van-icon-star').exists()).toBe(true)
  })

  it('goes back one page from its arrow unless it is given its own back handler', async () => {
    const navigateBack = vi.fn(async () => true)
    // The bar calls only navigateBack here, so a stub with that one method is enough. It must be
    // set before the arrow is tapped.
    setNavigation({ navigateBack } as unknown as Navigation)
    const plain = mount(NavBar, { props: { leftArrow: true } })
    await plain.get('.nav-bar__back').trigger('click')
    const onBack = vi.fn()
    const own = mount(NavBar, { props: { leftArrow: true, onBack } })
    await own.get('.nav-bar__back').trigger('click')
    // The second bar has its own handler, so navigateBack stays at the one call from the first.
    expect([navigateBack.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1])
  })

  it('reports a tap on a search input that is not editable', async () => {
    const wrapper = mount(NavBar, {
      props: { search: { placeholder: '请输入商品名称', disabled: true } },
    })
    // The input's code loads with the first title bar that shows one.
    await vi.waitFor(() => wrapper.get('input'))
    expect(wrapper.get('input').attributes('readonly')).toBeDefined()
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入商品名称')
    await wrapper.get('input').trigger('click')
    expect(wrapper.emitted('searchClick')).toHaveLength(1)
  })

  it('reports the typed text and its confirmation from an editable search input', async () => {
    const wrapper = mount(NavBar, { props: { search: { placeholder: '请输入商品名称' } } })
    // The query throws while the input is not there yet, and waitFor repeats it until it succeeds.
    const input = await vi.waitFor(() => wrapper.get('input'))
    await input.trigger('click')
    await input.setValue('白菜')
    // Key code 13 is Enter, which confirms the text typed so far.
    await input.trigger('keypress', { keyCode: 13 })
    // A click on an editable input just focuses it for typing and is not reported.
    expect(wrapper.emitted('searchClick')).toBeUndefined()
    expect(wrapper.emitted('searchInput')).toEqual([['白菜']])
    expect(wrapper.emitted('searchConfirm')).toEqual([['白菜']])
  })
})
