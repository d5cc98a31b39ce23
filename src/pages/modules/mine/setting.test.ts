/*
 * Drives the settings page on a simulated phone: the rows of each role, the update check, the
 * administrator password and signing out. openSettings caches a user and scripts the server before
 * mounting, because the page already asks for an update while loading. The password tests play the
 * switch and the number pad through the events of their components, then compare the screen, the
 * cache and the sent requests together. The sign-out tests script the dialog's answer before
 * tapping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NumberKeyboard as VanNumberKeyboard, Switch as VanSwitch } from 'vant'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { hasStationAdminPassword } from '@/common/user'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo } from '../order/order.testkit'
import SettingPage from './setting.vue'
import { NO_UPDATE, PASSWORD_REMOVED, PASSWORD_SET } from './accountReplies.testkit'
import { cached, PATHS, serveAccount, signedInAs } from './mine.testkit'

/**
 * These are whole replies, not results wrapped by envelope(). What counts for save() is the result
 * in the body: a non-empty text means that a password is set.
 */
const PASSWORD_SET_REPLY = { statusCode: 200, data: PASSWORD_SET }
const PASSWORD_REMOVED_REPLY = { statusCode: 200, data: PASSWORD_REMOVED }

let t: TestPhone
let page: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
})
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function openSettings(
  role: 'admin' | 'staff',
  options: { passwordSet?: boolean; routes?: Parameters<typeof serveAccount>[1] } = {},
) {
  // A password is set unless the test says otherwise, so tests that start without one must pass
  // false.
  signedInAs(role, { adminPasswordSet: options.passwordSet ?? true })
  serveAccount(t.phone, options.routes)
  page = await mountPage(SettingPage, { route: 'pages/modules/mine/setting' })
  return page.wrapper
}

const w = () => page!.wrapper
/**
 * Only the first span directly inside a row is read, so other texts in the row do not get into the
 * list.
 */
const rows = () =>
  w()
    .findAll('.setting__row > span:first-child')
    .map((row) => row.text())
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const sent = (path: string) => requestsTo(t.phone, path).map((req) => req.data)

describe('the settings page', () => {
  it.each([
    ['admin', ['修改密码', '管理员密码', '隐私', '检查更新']],
    ['staff', ['隐私', '检查更新']],
  ] as const)('shows the %s its rows and the sign-out button', async (role, shown) => {
    await openSettings(role)
    expect(rows()).toEqual(shown)
    expect(w().find('.setting__logout').text()).toBe('退出登录')
  })

  it('opens the password change and the policies', async () => {
    await openSettings('admin')
    await w().find('.setting__password-change').trigger('click')
    await w().find('.setting__policy').trigger('click')
    expect(page!.navigation.calls).toEqual([
      { op: 'navigateTo', url: './modifyPassword' },
      { op: 'navigateTo', url: './policy' },
    ])
  })

  it.each([
    [true, true],
    [false, false],
  ])(
    'checks silently for an update when it loads; update %s shows "NEW": %s',
    async (update, mark) => {
      await openSettings('staff', {
        routes: { [PATHS.update]: () => envelope({ ...NO_UPDATE, update, versionNo: '1.1.0' }) },
      })
      expect(sent(PATHS.update)).toEqual([
        { versionNo: '1.0.0', systemType: 'STATION', platform: 'android', userId: '2002' },
      ])
      // The request above was sent, yet no mask may have appeared.
      expect(t.phone.sim.loading.shown).toEqual([])
      expect(w().find('.setting__new').exists()).toBe(mark)
      expect(w().find('.setting__version').text()).toBe('当前版本（V1.0.0）')
    },
  )

  it('offers a full package in the dialog from "检查更新", asked with the mask', async () => {
    const offer = { ...NO_UPDATE, update: true, versionNo: '1.1.0', pkgUrl: '/updates/app.apk' }
    await openSettings('staff', { routes: { [PATHS.update]: () => envelope(offer) } })
    await w().find('.setting__update').trigger('click')
    await flushPromises()
    // One request comes from loading the page and one from the tap; only the tap's shows the mask,
    // hence the single entry below.
    expect(sent(PATHS.update)).toHaveLength(2)
    expect(t.phone.sim.loading.shown).toHaveLength(1)
    expect(w().find('.upgrade-dialog__version').text()).toBe('1.0.0->1.1.0')
  })
})

describe('the administrator password', () => {
  const keyboard = () => w().findComponent(VanNumberKeyboard)
  // The existence check must come first, because asking a missing component for its props throws.
  const padOpen = () => keyboard().exists() && keyboard().props('show') === true
  const switchOn = () => w().findComponent(VanSwitch).props('modelValue')
  const mask = () => w().find('.setting__mask').text()
  // Turning on only opens the pad, while turning off sends the removal at once; the flush lets
  // that request finish before anything is checked.
  const turnSwitch = async (on: boolean) => {
    w().findComponent(VanSwitch).vm.$emit('update:modelValue', on)
    await flushPromises()
  }
  // The whole entry arrives as one value, not key by key.
  const type = async (digits: string) => {
    keyboard().vm.$emit('update:modelValue', digits)
    await flushPromises()
  }
  const closePad = async () => {
    keyboard().vm.$emit('close')
    await flushPromises()
  }
  // Everything a step may change is taken in one snapshot, so a case also fails when the screen
  // and the cache disagree or an extra request was sent.
  const state = () => ({
    switchOn: switchOn(),
    padOpen: padOpen(),
    mask: mask(),
    cached: hasStationAdminPassword(),
    sent: sent(PATHS.adminPassword),
  })
  // The phone keeps whether a password is set, never the password or its field.
  const cachedText = () => JSON.stringify(cacheServiceBus.getObj(cacheConstant.USER_INFO))

  it.each([
    {
      case: 'closing the pad that the switch opened',
      set: false,
      // The switch already stands on while no password exists; closing the pad must copy the real
      // state back to it.
      steps: async () => {
        await turnSwitch(true)
        expect(padOpen()).toBe(true)
        await closePad()
      },
      after: { switchOn: false, padOpen: false, mask: '', cached: false, sent: [] },
    },
    {
      case: 'five digits, then closing the pad',
      set: false,
      // confirm drops any entry that is not six digits long, so nothing is sent and closing works
      // as if nothing was typed.
      steps: async () => {
        await turnSwitch(true)
        await type('12345')
        await closePad()
      },
      after: { switchOn: false, padOpen: false, mask: '', cached: false, sent: [] },
    },
    {
      case: 'six digits',
      set: false,
      // No closing step is needed: save() shuts the pad itself once the answer is in.
      steps: async () => {
        await turnSwitch(true)
        await type('246810')
      },
      after: {
        switchOn: true,
        padOpen: false,
        mask: '••••••',
        cached: true,
        sent: [{ stationId: '1001', adminPassword: '246810' }],
      },
    },
    {
      case: 'six digits from "点击修改" while a password is set',
      set: true,
      // This way in opens the pad without touching the switch, which is already on.
      steps: async () => {
        await w().find('.setting__modify').trigger('click')
        await type('135791')
      },
      after: {
        switchOn: true,
        padOpen: false,
        mask: '••••••',
        cached: true,
        sent: [{ stationId: '1001', adminPassword: '135791' }],
      },
    },
    {
      case: 'switching off',
      set: true,
      // Switching off calls save('') directly; confirm would drop the empty text because of its
      // length.
      steps: () => turnSwitch(false),
      after: {
        switchOn: false,
        padOpen: false,
        mask: '',
        cached: false,
        sent: [{ stationId: '1001', adminPassword: '' }],
      },
    },
    {
      case: 'closing the pad of "点击修改" while a password is set',
      set: true,
      // Closing copies passwordSet to the switch. It is true here, so the switch stays on and
      // nothing is sent.
      steps: async () => {
        await w().find('.setting__modify').trigger('click')
        await closePad()
      },
      after: { switchOn: true, padOpen: false, mask: '••••••', cached: true, sent: [] },
    },
  ])('after $case', async ({ set, steps, after }) => {
    await openSettings('admin', {
      passwordSet: set,
      routes: {
        // The answer follows the request: an empty password gets the reply for a removal, any
        // other the reply for a set password.
        [PATHS.adminPassword]: (req) =>
          (req.data as { adminPassword: string }).adminPassword === ''
            ? PASSWORD_REMOVED_REPLY
            : PASSWORD_SET_REPLY,
      },
    })
    // Checks the starting state, so that a case cannot pass only because the page began in its
    // final state.
    expect([switchOn(), mask()]).toEqual([set, set ? '••••••' : ''])
    await steps()
    expect(state()).toEqual(after)
    // The quote at the end of the pattern matters: it matches the key "adminPassword" but not
    // "adminPasswordSet", which may be cached. The two numbers are the passwords typed in the
    // cases above.
    expect(cachedText()).not.toMatch(/246810|135791|adminPassword"/)
  })

  it.each([
    [false, '246810'],
    [true, ''],
  ])(
    'keeps the state (set: %s) when the change of the password to %j fails',
    async (set, typed) => {
      await openSettings('admin', {
        passwordSet: set,
        routes: { [PATHS.adminPassword]: () => envelope(null, false, '设置失败') },
      })
      // The empty text stands for the removal, which goes through the switch; a typed password
      // needs the pad opened first.
      if (typed === '') await turnSwitch(false)
      else {
        await turnSwitch(true)
        await type(typed)
      }
      // A refused change leaves passwordSet alone, and save() then copies it to the switch.
      // Starting from false, the switch goes on for the pad and returns to off.
      expect(state()).toMatchObject({ switchOn: set, padOpen: false, cached: set })
      expect(toasts()).toEqual(['设置失败'])
    },
  )

  it('closes the pad when the page is hidden, and puts the switch back', async () => {
    await openSettings('admin', { passwordSet: false })
    await turnSwitch(true)
    // No close event is emitted here; hiding the page alone must shut the pad and reset the
    // switch.
    await page!.hide()
    expect([padOpen(), switchOn()]).toEqual([false, false])
  })
})

describe('signing out', () => {
  // The flush lets the dialog's answer, the request and the navigation run through before the
  // checks.
  const tapLogout = async () => {
    await w().find('.setting__logout').trigger('click')
    await flushPromises()
  }

  it('asks, signs out with the device uuid, forgets the user and opens the sign-in page', async () => {
    await openSettings('admin', { routes: { [PATHS.logOut]: () => envelope(null) } })
    // The uuid is stored after mounting, so the page has to read it when signing out, not when
    // loading.
    useMainStore().updateDeviceInfo({ uuid: 'uuid-1' })
    await tapLogout()
    expect(t.phone.sim.modals).toEqual([{ title: '提示框', content: '确定退出登录吗？' }])
    expect(sent(PATHS.logOut)).toEqual([
      { userName: 'demo-admin', userId: '2001', busType: 'STATION', busId: '1001', uuid: 'uuid-1' },
    ])
    expect(cached()).toEqual([false, false])
    expect(page!.navigation.calls).toEqual([
      { op: 'navigateTo', url: '/pages/modules/login/login' },
    ])
  })

  it('sends the empty text for an unknown uuid', async () => {
    await openSettings('staff', { routes: { [PATHS.logOut]: () => envelope(null) } })
    await tapLogout()
    expect(sent(PATHS.logOut)).toMatchObject([{ userName: 'demo-staff', uuid: '' }])
  })

  // The last column is the number of sign-out requests: a refused one was sent, a cancelled dialog
  // sends none.
  it.each([
    ['the request fails', true, () => envelope(null, false, '退出失败'), 1],
    ['the dialog is cancelled', false, () => envelope(null), 0],
  ])('keeps the user signed in when %s', async (_case, confirm, reply, requests) => {
    await openSettings('admin', { routes: { [PATHS.logOut]: reply } })
    // With true the dialog is confirmed, so only the refused request can keep the user signed in.
    t.phone.sim.modalAnswers.push(confirm)
    await tapLogout()
    expect(sent(PATHS.logOut)).toHaveLength(requests)
    expect(cached()).toEqual([true, true])
    expect(page!.navigation.calls).toEqual([])
  })

  it('asks once for a double tap', async () => {
    await openSettings('admin')
    t.phone.sim.modalAnswers.push(null)
    // Both taps come without tapLogout's flush between them, so the second arrives while the first
    // is still being handled.
    await w().find('.setting__logout').trigger('click')
    await w().find('.setting__logout').trigger('click')
    await flushPromises()
    expect(t.phone.sim.modals).toHaveLength(1)
    // The back press is taken up here, and leaving the dialog that way must not sign the user out.
    expect(await page!.pressBack()).toBe(true)
    expect(sent(PATHS.logOut)).toEqual([])
  })
})
