/*
 * Opens the picker dialog inside a small host page and checks what it hands back in its different
 * modes. The host owns the show flag and passes it down, and the dialog closes by sending an
 * update back, so isOpen reads the host's flag. Confirm payloads and cancels are gathered in
 * events, while the page context lets a test press the back key. Hosts are attached to the
 * document body, so a test unmounts its own at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker as VanPicker } from 'vant'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation'
import PickerDialog from './PickerDialog.vue'

const OPTIONS = [
  { label: '15分钟', value: '15' },
  { label: '30分钟', value: '30' },
  { label: '45分钟', value: '45' },
]

/** The dialog inside a page, open, as a page would place it. */
async function openDialog(props: Record<string, unknown>) {
  // Kept outside the host and returned to the test, which needs the same context the dialog
  // injects to send it a back press.
  const context = createPageContext({
    id: 1,
    route: 'pages/test',
    query: {},
    bar: { title: '', textColor: '', backgroundColor: '' },
  })
  const events: { confirm: unknown[]; cancel: number } = { confirm: [], cancel: 0 }
  const host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, context)
    },
    // Starts closed and is switched on after mounting, so the dialog goes through a real change
    // from closed to open.
    data: () => ({ show: false }),
    render() {
      return h(PickerDialog as Component, {
        ...props,
        show: this.show,
        'onUpdate:show': (value: boolean) => (this.show = value),
        onConfirm: (payload: unknown) => events.confirm.push(payload),
        onCancel: () => (events.cancel += 1),
      })
    },
  })
  // Attached to the real document; a dialog left mounted would remain in the body during the tests
  // that follow.
  const wrapper = mount(host, { attachTo: document.body })
  ;(wrapper.vm as unknown as { show: boolean }).show = true
  await flushPromises()
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  const isOpen = () => (wrapper.vm as unknown as { show: boolean }).show
  /** Moves the columns as a swipe would, to these values. */
  const moveTo = async (values: string[], column = 0) => {
    wrapper
      .findComponent(VanPicker)
      .vm.$emit('change', { selectedValues: values, columnIndex: column })
    await flushPromises()
  }
  return { wrapper, events, context, tap, isOpen, moveTo }
}

describe('the picker dialog', () => {
  it('opens a selector at the given option and hands back the option chosen', async () => {
    const dialog = await openDialog({ mode: 'selector', options: OPTIONS, value: '30' })
    expect(dialog.wrapper.find('.van-picker-column__item--selected').text()).toBe('30分钟')
    await dialog.tap('.van-picker__confirm')
    // The payload is the whole option with its label, not just the value that was passed in to
    // open it.
    expect(dialog.events.confirm).toEqual([OPTIONS[1]])
    expect(dialog.isOpen()).toBe(false)
    dialog.wrapper.unmount()
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['the mask', '.van-overlay'],
  ])('closes without an answer on %s', async (_, selector) => {
    const dialog = await openDialog({ mode: 'selector', options: OPTIONS })
    await dialog.tap(selector)
    expect(dialog.isOpen()).toBe(false)
    // Comparing the whole record proves both sides at once: one cancel was reported and no confirm
    // slipped in with it.
    expect(dialog.events).toEqual({ confirm: [], cancel: 1 })
    dialog.wrapper.unmount()
  })

  it('closes without an answer on the back key, keeping the page', async () => {
    const dialog = await openDialog({ mode: 'selector', options: OPTIONS })
    // True means the press was handled, so the page does not go back; the same press returns false
    // once the dialog is closed.
    expect(dialog.context.emit('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(dialog.events).toEqual({ confirm: [], cancel: 1 })
    // Closed, the dialog no longer holds the back key.
    expect(dialog.context.emit('backPress', { from: 'backbutton' })).toBe(false)
    dialog.wrapper.unmount()
  })

  it('confirms once however quickly 确认 is tapped twice', async () => {
    const dialog = await openDialog({ mode: 'selector', options: OPTIONS })
    await dialog.wrapper.find('.van-picker__confirm').trigger('click')
    // Follows the first tap without flushing promises between them, so it can land while the first
    // confirmation is still being worked through.
    await dialog.wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // No value was given, so the selector stood at its first option.
    expect(dialog.events.confirm).toEqual([OPTIONS[0]])
    dialog.wrapper.unmount()
  })

  it('hands the range picker’s report unchanged, hours included', async () => {
    const dialog = await openDialog({
      mode: 'range',
      value: ['2024-05-05 00', '2024-05-06 00'],
      showHour: true,
      endYear: 2030,
    })
    await dialog.tap('.van-picker__confirm')
    // The range arrives as one text joined by 至 and again as its two ends; the hour stays in both
    // because showHour is on.
    expect(dialog.events.confirm).toEqual([
      {
        result: '2024-05-05 00至2024-05-06 00',
        value: '2024-05-05 00至2024-05-06 00',
        obj: { from: '2024-05-05 00', to: '2024-05-06 00' },
      },
    ])
    dialog.wrapper.unmount()
  })

  it('shows and reports the last day of February after the 31st of January moved on', async () => {
    const dialog = await openDialog({
      mode: 'range',
      value: ['2023-01-31', '2023-01-31'],
      endYear: 2030,
    })
    // Moves the first month from 01 to 02 while the day still says 31. The seven values are year,
    // month and day, the separator, and year, month and day again.
    await dialog.moveTo(['2023', '02', '31', '至', '2023', '01', '31'], 1)
    const days = dialog.wrapper.findAll('.van-picker-column')[2]!
    expect(days.findAll('.van-picker-column__item')).toHaveLength(28)
    // Day 31 sits at index 30, past the end of a list of 28 entries; clamped to the last index,
    // 27, it reads 28.
    expect(days.find('.van-picker-column__item--selected').text()).toBe('28')
    await dialog.tap('.van-picker__confirm')
    // The start now lies after the end, and the pair is reported as it stands, without being
    // swapped.
    expect(dialog.events.confirm).toMatchObject([{ obj: { from: '2023-02-28', to: '2023-01-31' } }])
    dialog.wrapper.unmount()
  })

  it('confirms the time-range picker unmoved as 00:00 to 00:00, and 22:00 to 06:00 as chosen', async () => {
    const dialog = await openDialog({ mode: 'timeRange', second: false })
    // Hour and minute twice plus the separator make five columns, since second is false.
    expect(dialog.wrapper.findAll('.van-picker-column')).toHaveLength(5)
    await dialog.tap('.van-picker__confirm')
    expect(dialog.events.confirm).toMatchObject([
      { result: { startTime: '00:00', endTime: '00:00' } },
    ])
    ;(dialog.wrapper.vm as unknown as { show: boolean }).show = true
    await flushPromises()
    // An end earlier than the start is kept as chosen, so a range across midnight can be entered.
    await dialog.moveTo(['22', '00', '-', '06', '00'])
    await dialog.tap('.van-picker__confirm')
    // Index 1, because the events of the first opening are still in the same list.
    expect(dialog.events.confirm[1]).toMatchObject({
      result: { startTime: '22:00', endTime: '06:00' },
    })
    dialog.wrapper.unmount()
  })

  it('offers the days of the year span given and hands back the day chosen', async () => {
    const dialog = await openDialog({
      mode: 'date',
      value: '2024-02-29',
      startYear: 2017,
      endYear: 2100,
    })
    const years = dialog.wrapper
      .findAll('.van-picker-column')[0]!
      .findAll('.van-picker-column__item')
    // Both ends of the span are offered: 2100 - 2017 + 1 = 84 years.
    expect([years[0]?.text(), years.at(-1)?.text(), years.length]).toEqual(['2017', '2100', 84])
    await dialog.tap('.van-picker__confirm')
    expect(dialog.events.confirm).toEqual(['2024-02-29'])
    dialog.wrapper.unmount()
  })

  it('offers provinces and their cities only, and hands back the city with its code', async () => {
    const dialog = await openDialog({ mode: 'region', value: '310100' })
    // Polls until both columns are there instead of counting on the single flush in openDialog.
    await vi.waitFor(() => expect(dialog.wrapper.findAll('.van-picker-column')).toHaveLength(2))
    const shown = dialog.wrapper
      .findAll('.van-picker-column__item--selected')
      .map((item) => item.text())
    // Shanghai appears as a province and as the city below it, so the same name is expected twice;
    // the code 310100 belongs to the city.
    expect(shown).toEqual(['上海市', '上海市'])
    await dialog.tap('.van-picker__confirm')
    expect(dialog.events.confirm).toEqual([
      { provinceName: '上海市', cityName: '上海市', cityCode: '310100', text: '上海市 上海市' },
    ])
    dialog.wrapper.unmount()
  })
})
