import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi } from './ui'

const ui = createWebUi()

async function tap(selector: string) {
  await flushPromises()
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

afterEach(async () => {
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
    const second = ui.showModal({ content: '二' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await tap('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('closes an open action sheet with no choice', async () => {
    const choice = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    expect(ui.dismissDialog()).toBe(true)
    expect(await choice).toBeNull()
    expect(ui.dismissDialog()).toBe(false)
  })
})
