/*
 * Drives the browser's dialogs, messages and loading indicator through the page and reads the
 * outcome back from Vant's own elements. One `ui` serves every case, so open dialogs and the
 * mounted toast layers carry over, and the `afterEach` hooks have to clear them. A dialog is
 * opened without awaiting its answer, closed by a tap or by `dismissDialog`, and only then
 * awaited, because the promise settles no earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi } from './ui'

const ui = createWebUi()

/**
 * The button exists only once Vue has rendered the dialog, hence the flush before the click; the
 * one after it lets the click's effects run before the caller looks.
 */
async function tap(selector: string) {
  await flushPromises()
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

afterEach(async () => {
  // Ends because `cancel` takes its dialog off the list at once, so a later call finds the list
  // empty and returns false.
  while (ui.dismissDialog());
  await flushPromises()
})

describe('the browser’s dialogs and the back key', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s and leaves nothing for the back key', async (button, result) => {
    const answer = ui.showModal({ title: '温馨提示', content: '是否确认完成？' })
    await tap(button)
    expect(await answer).toEqual(result)
    expect(ui.dismissDialog()).toBe(false)
  })

  it('closes an open modal as cancelled, once', async () => {
    const answer = ui.showModal({ title: '温馨提示', content: '是否确认完成？' })
    await flushPromises()
    expect(ui.dismissDialog()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(ui.dismissDialog()).toBe(false)
  })

  it('answers a modal that a newer one replaced as cancelled', async () => {
    const first = ui.showModal({ content: '一' })
    // Opening the second cancels the first synchronously, so `first` settles without a flush; the
    // second is tracked only afterwards and stays open.
    const second = ui.showModal({ content: '二' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await tap('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('closes an open action sheet with no choice', async () => {
    const choice = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    expect(ui.dismissDialog()).toBe(true)
    // The sheet answers from `onClosed`, so this also waits until it has left the page; `answer`
    // is still null because no action was selected.
    expect(await choice).toBeNull()
    expect(ui.dismissDialog()).toBe(false)
  })
})

describe('the message and the loading indicator', () => {
  // A layer that hides fades out first: what shows is read once the page has drawn its frames.
  const shownTexts = async () => {
    await flushPromises()
    // Two nested frames, as Vue itself waits that long before it moves a transition to its end
    // state.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    await flushPromises()
    return [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((toast) => toast.style.display !== 'none')
      .map((toast) => toast.textContent)
  }

  afterEach(async () => {
    // Hidden while a faked clock is still installed, so `clearTimeout` meets the timers that its
    // own `setTimeout` made.
    ui.hideToast()
    ui.hideLoading()
    vi.useRealTimers()
    await flushPromises()
  })

  it('keeps a message while the loading indicator goes, and the other way round', async () => {
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '已保存', icon: 'success' })
    await flushPromises()
    expect((await shownTexts()).sort()).toEqual(['加载中', '已保存'])
    ui.hideLoading()
    await flushPromises()
    expect(await shownTexts()).toEqual(['已保存'])
    ui.showLoading({ title: '加载中' })
    ui.hideToast()
    await flushPromises()
    expect(await shownTexts()).toEqual(['加载中'])
  })

  it('builds its layers once, however many messages come and go', async () => {
    for (let n = 0; n < 20; n++) {
      ui.showToast({ title: `第${n}条` })
      ui.showLoading({ title: '加载中' })
      ui.hideLoading()
      await flushPromises()
    }
    expect(document.querySelectorAll('.van-toast')).toHaveLength(2)
    expect(await shownTexts()).toEqual(['第19条'])
  })

  it.each([
    ['a message after its duration', () => ui.showToast({ title: '请稍后', duration: 1000 })],
    ['a message after 1.5 s by default', () => ui.showToast({ title: '请稍后' })],
    [
      'the loading indicator after its timeout',
      () => ui.showLoading({ title: '请稍后', timeout: 1000 }),
    ],
  ])('hides %s', async (_case, show) => {
    // Animation frames stay real: `shownTexts` waits for them, and nothing here would advance
    // faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    show()
    await flushPromises()
    expect(await shownTexts()).toEqual(['请稍后'])
    // Past all three limits: 1000 ms given twice and the default of 1500 ms.
    vi.advanceTimersByTime(1600)
    await flushPromises()
    expect(await shownTexts()).toEqual([])
  })

  it('draws a new message afresh instead of writing it over the one on screen', async () => {
    ui.showToast({ title: '已打印' })
    await flushPromises()
    const first = document.querySelector('.van-toast__text')
    ui.showToast({ title: '已完成' })
    await flushPromises()
    const texts = [...document.querySelectorAll('.van-toast__text')]
    expect(texts.map((node) => node.textContent)).toContain('已完成')
    // Compares nodes, not texts: `serial` is the layer's key and rises with each showing, so Vue
    // builds a new element.
    expect(texts.find((node) => node.textContent === '已完成')).not.toBe(first)
  })

  it('shows the same message again for its whole duration', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui.showToast({ title: '打印中', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.showToast({ title: '打印中', duration: 1000 })
    // 1600 ms after the first showing, beyond its 1000 ms, but only 800 ms after the second, which
    // cleared the first timer.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(await shownTexts()).toEqual(['打印中'])
  })

  it('keeps the loading indicator without a timeout until it is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui.showLoading({ title: '加载中' })
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(await shownTexts()).toEqual(['加载中'])
  })

  it('blocks taps on the page while a masked loading indicator shows', async () => {
    ui.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    // Vant puts this class on the body for a toast with `forbidClick`, the prop that `mask` is
    // passed on as.
    expect(document.body.classList).toContain('van-toast--unclickable')
    ui.hideLoading()
    await flushPromises()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })
})
