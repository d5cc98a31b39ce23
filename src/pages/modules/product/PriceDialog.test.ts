/*
 * Tests the price dialog by mounting it into the document body and working its real input and
 * button. `open` mounts it with a current price, `enter` types a text and presses the button, and
 * the results are read from the emitted events and from the simulated phone's toasts. Elements are
 * looked up in the whole document, so one dialog must be gone before the next is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setUpPhone, type TestPhone } from '@test/phone'
import PriceDialog from './PriceDialog.vue'
import type { PriceComparison } from './priceDialog'

let t: TestPhone
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(price: number | string, compare: PriceComparison = 'text') {
  t = setUpPhone()
  wrapper = mount(PriceDialog, {
    props: {
      show: true,
      title: '小葱',
      label: '成本价',
      price,
      compare,
      buttons: [{ text: '确定' }],
    },
    attachTo: document.body,
  })
  return wrapper
}

const input = () => document.body.querySelector<HTMLInputElement>('.price-dialog input')!

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. The flush in
 * between lets the dialog take up the text before the click.
 */
async function enter(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
  document.body.querySelector<HTMLButtonElement>('.price-dialog__button')!.click()
  await flushPromises()
}

const lastToast = () => t.phone.sim.toasts.at(-1)?.title

describe('the price dialog', () => {
  it('shows the product, the label and the current price', () => {
    open(2)
    const text = document.body.querySelector('.price-dialog')!.textContent!
    expect(text).toContain('小葱')
    expect(text).toContain('成本价')
    expect(input().value).toBe('2')
  })

  // A null price means that no `click` event came. Against the current price 2, the text '2.0'
  // differs from '2' and is answered with 2, but compared as numbers it's the same price and
  // nothing is emitted. An entered 0 counts as a valid answer here.
  it.each([
    ['', 'text', '请输入价格', null],
    ['1.234', 'text', '请输入正确的金额', null],
    ['-1', 'text', '请输入正确的金额', null],
    ['abc', 'text', '请输入正确的金额', null],
    ['0', 'text', undefined, 0],
    ['2', 'text', undefined, null],
    ['2.0', 'text', undefined, 2],
    ['2.0', 'number', undefined, null],
    ['1.5', 'number', undefined, 1.5],
  ] as const)(
    'answers %j (compared as %s) with toast %j and price %j',
    async (text, compare, toast, price) => {
      const dialog = open(2, compare)
      await enter(text)
      expect(lastToast()).toBe(toast)
      const clicks = dialog.emitted('click') ?? []
      expect(clicks.map(([answer]) => (answer as { price: number }).price)).toEqual(
        price === null ? [] : [price],
      )
    },
  )

  it('empties an input of 0 when it is focused, and keeps any other', async () => {
    open(0)
    input().dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(input().value).toBe('')
    // Unmounted by hand, because `input` takes the first match in the document and would otherwise
    // find the old dialog.
    wrapper!.unmount()
    open(3)
    input().dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(input().value).toBe('3')
  })

  it('answers "cancel" when the mask closes it', async () => {
    const dialog = open(2)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(dialog.emitted('update:show')).toEqual([[false]])
    // The dialog only asks to be closed; nothing here binds `show`, so the test plays the parent
    // and sets it, after which `cancel` has come once.
    await dialog.setProps({ show: false })
    expect(dialog.emitted('cancel')).toHaveLength(1)
    expect(dialog.emitted('click')).toBeUndefined()
  })
})
