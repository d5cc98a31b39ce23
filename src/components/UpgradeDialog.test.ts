/*
 * Checks the update dialog's texts, buttons and progress, and what it asks of the phone's updater.
 * A new simulated updater is handed to a new Android phone before a test, and opened then mounts
 * the dialog and shows it through its own method. Tests follow an update either by tapping the
 * buttons or by calling upgrade_checked directly, and read the outcome from the updater's record,
 * the toasts and the popup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSimUpdater, type SimUpdater } from '@/platform/sim/updater'
import { setUpPhone, type TestPhone } from '@test/phone'
import { Popup } from 'vant'
import UpgradeDialog from './UpgradeDialog.vue'

const PACKAGE = 'http://127.0.0.1:8080/packages/1.1.0.apk'

let t: TestPhone
let updater: SimUpdater

function phone(platform = 'android') {
  // Made before the phone so that the dialog's phone and the tests share one updater; its record
  // is what the tests read.
  updater = createSimUpdater()
  t = setUpPhone({ platform, updater })
}

beforeEach(() => phone())

interface DialogHandle {
  updatebusiness(): void
  upgrade_checked(): Promise<void>
}

async function opened(props: Record<string, unknown> = {}) {
  const wrapper = mount(UpgradeDialog, {
    props: { oldversion: '1.0.0', newversion: '1.1.0', comment: '修复问题', ...props },
  })
  const dialog = wrapper.vm as unknown as DialogHandle
  dialog.updatebusiness()
  await flushPromises()
  return { wrapper, dialog }
}

/**
 * Asks the popup for its show prop, because Vant keeps a popup's content in the DOM after it has
 * closed and the text would still be found.
 */
const isShown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(Popup).props('show')

const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-button').map((button) => button.text())

describe('the update dialog', () => {
  // Only '0' offers the cancel button; other values, the empty one included, leave no way to
  // decline.
  it.each([
    ['0', ['取消升级', '确认升级']],
    ['1', ['确认升级']],
    ['N', ['确认升级']],
    ['', ['确认升级']],
  ])('with necessaryFlag "%s" offers %j', async (necessaryFlag, offered) => {
    const { wrapper } = await opened({ necessaryFlag })
    expect(wrapper.text()).toContain('发现新版本')
    expect(buttons(wrapper)).toEqual(offered)
  })

  // The arrow joins two known versions; when one is empty, the other stands alone without it.
  it.each([
    ['1.0.0', '1.1.0', '1.0.0->1.1.0'],
    ['', '1.1.0', '1.1.0'],
    ['1.0.0', '', '1.0.0'],
  ])('shows the versions %s and %s as "%s"', async (oldversion, newversion, line) => {
    const { wrapper } = await opened({ oldversion, newversion })
    expect(wrapper.find('.upgrade-dialog__version').text()).toBe(line)
  })

  it('stays hidden until shown, unless it is placed with a package address', async () => {
    // Mounted directly rather than through opened, which would show the dialog itself and hide the
    // difference a package address makes.
    const hidden = mount(UpgradeDialog)
    await flushPromises()
    expect(hidden.text()).not.toContain('发现新版本')
    const placed = mount(UpgradeDialog, { props: { updateurl: PACKAGE } })
    await flushPromises()
    expect(placed.text()).toContain('发现新版本')
  })

  it('cancels only an update that may be declined', async () => {
    const { wrapper } = await opened({ necessaryFlag: '0' })
    expect(isShown(wrapper)).toBe(true)
    await wrapper.find('.upgrade-dialog__cancel').trigger('click')
    await flushPromises()
    expect(isShown(wrapper)).toBe(false)
  })

  it('shows the progress while updating and its buttons again after a failure', async () => {
    // Held keeps the download waiting until release is called, which gives the test a moment to
    // look at the progress; the 500 then makes it fail.
    updater.serve(PACKAGE, { held: true, statusCode: 500 })
    const { wrapper } = await opened({ updateurl: PACKAGE, necessaryFlag: '0' })
    await wrapper.find('.upgrade-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-progress').exists()).toBe(true)
    // Both buttons are gone while the download runs, so it can be neither started twice nor
    // declined halfway.
    expect(buttons(wrapper)).toEqual([])
    updater.release()
    await flushPromises()
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['下载失败，网络错误'])
    expect(buttons(wrapper)).toEqual(['取消升级', '确认升级'])
  })

  it('restarts the app once the package is installed', async () => {
    const { dialog } = await opened({ updateurl: PACKAGE })
    await dialog.upgrade_checked()
    // One restart for one install, so a repeated restart would fail here too.
    expect([updater.record.installs.length, updater.record.restarts]).toEqual([1, 1])
  })

  it('on iOS hides itself and opens the store for a full package', async () => {
    // Replaces the Android phone from beforeEach, and its updater with it, before the dialog
    // mounts.
    phone('ios')
    const { wrapper, dialog } = await opened({ updateurl: 'itms-apps://app/1' })
    await dialog.upgrade_checked()
    await flushPromises()
    // The address is opened as a link, and the dialog closes because the update goes on in the
    // store.
    expect(updater.record.links).toEqual(['itms-apps://app/1'])
    expect(isShown(wrapper)).toBe(false)
  })
})
