/*
 * Mounts the password form and the two policy pages on a simulated phone and checks their
 * requests, toasts, navigation and cached user. The password tests go through openForm, which
 * signs in, registers the replies and then mounts, in that order, because the form takes its
 * account from the cached user. The policy tests mount directly and need no session. The last
 * group reloads the policy module itself to see the effect of a build setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo } from '../order/order.testkit'
import ModifyPasswordPage from './modifyPassword.vue'
import PolicyPage from './policy.vue'
import PolicyWebviewPage from './policyWebview.vue'
import { WRONG_OLD_PASSWORD } from './accountReplies.testkit'
import { cached, PATHS, serveAccount, signedInAs } from './mine.testkit'

let t: TestPhone
let page: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
})
afterEach(async () => {
  await page?.unload()
  page = undefined
})

const w = () => page!.wrapper
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)

describe('the password change', () => {
  async function openForm(routes = {}, signedIn = true) {
    if (signedIn) signedInAs('admin')
    // The default reply is a success; `routes` is spread last so that a test can replace it with a
    // refusal or a held reply.
    serveAccount(t.phone, { [PATHS.changePassword]: () => envelope(null), ...routes })
    page = await mountPage(ModifyPasswordPage, { route: 'pages/modules/mine/modifyPassword' })
  }
  const field = (name: string) => w().find(`.modify-password__${name} input`)
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
  }
  const submit = async () => {
    await w().find('.modify-password__submit').trigger('click')
    await flushPromises()
  }

  it("shows the user's account, not editable, and the four labelled fields", async () => {
    await openForm()
    const account = field('account').element as HTMLInputElement
    expect([account.value, account.readOnly]).toEqual(['demo-admin', true])
    expect(
      w()
        .findAll('.van-field__label')
        .map((label) => label.text()),
    ).toEqual([
      '用户账号',
      '原\u00a0密\u00a0码',
      '密\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0码',
      '确认密码',
    ])
    expect(['old', 'new', 'confirm'].map((name) => field(name).attributes('type'))).toEqual([
      'password',
      'password',
      'password',
    ])
  })

  // The cases follow the order of passwordChangeProblem, which returns the first failed check
  // only. With old, new and confirm all empty, the account passes and the old password is
  // reported, so one toast appears, not three.
  it.each([
    ['an empty account', { account: '' }, '请输入用户名'],
    ['no old password', { old: '' }, '请输入原密码'],
    ['no new password', { new: '' }, '请输入密码'],
    ['no confirmation', { confirm: '' }, '请确认密码'],
    ['a confirmation that differs', { confirm: 'Other#1' }, '两次密码输入不一致'],
    ['every field empty but the account', { old: '', new: '', confirm: '' }, '请输入原密码'],
  ])('stops at %s with "%s"', async (_case, changes, message) => {
    // The account comes from the cached user only: without one it stays empty.
    await openForm({}, !('account' in changes))
    // Valid values come first and the case's changes override them: { confirm: 'Other#1' } leaves
    // new at 'Fresh#1', so only the comparison of the two fails.
    await fill({ old: 'Demo@2026', new: 'Fresh#1', confirm: 'Fresh#1', ...changes })
    await submit()
    expect(toasts()).toEqual([message])
    // The form is refused on the phone, before anything is sent.
    expect(requestsTo(t.phone, PATHS.changePassword)).toEqual([])
  })

  it('changes the password, forgets only the cached user and starts again at the sign-in', async () => {
    await openForm()
    await fill({ old: 'Demo@2026', new: 'Fresh#1', confirm: 'Fresh#1' })
    await submit()
    expect(requestsTo(t.phone, PATHS.changePassword).map((req) => req.data)).toEqual([
      { userName: 'demo-admin', oldPassWord: 'Demo@2026', newPassWord: 'Fresh#1' },
    ])
    // The pair tells whether the cached user and "mainUserId" are still there. changePassword
    // removes only the first, unlike signOut, which removes both.
    expect(cached()).toEqual([false, true])
    expect(page!.navigation.calls).toEqual([{ op: 'reLaunch', url: '/pages/modules/login/login' }])
  })

  it("stays signed in with the server's refusal", async () => {
    await openForm({
      // The refusal arrives with HTTP status 200; it is success: false in the body that makes the
      // outcome fail, so changePassword returns before touching the cache or navigating.
      [PATHS.changePassword]: () => ({ statusCode: 200, data: WRONG_OLD_PASSWORD }),
    })
    await fill({ old: 'wrong', new: 'Fresh#1', confirm: 'Fresh#1' })
    await submit()
    expect(toasts()).toEqual(['原密码错误'])
    expect(cached()).toEqual([true, true])
    expect(page!.navigation.calls).toEqual([])
  })

  it('sends one change for a second tap while the first is on its way', async () => {
    // The held reply keeps the first request unanswered until release, so the second submit surely
    // falls within its flight. Releasing it earlier would test two separate changes instead.
    const held = heldReply()
    await openForm({ [PATHS.changePassword]: () => held.reply })
    await fill({ old: 'Demo@2026', new: 'Fresh#1', confirm: 'Fresh#1' })
    await submit()
    await submit()
    held.release(envelope(null))
    await flushPromises()
    expect(requestsTo(t.phone, PATHS.changePassword)).toHaveLength(1)
  })
})

describe('the policy pages', () => {
  it('open the privacy policy and the service agreement', async () => {
    page = await mountPage(PolicyPage, { route: 'pages/modules/mine/policy' })
    await w().find('.policy__privacy').trigger('click')
    await w().find('.policy__agreement').trigger('click')
    expect(page.navigation.calls).toEqual([
      { op: 'navigateTo', url: './policyWebview?item=policy' },
      { op: 'navigateTo', url: './policyWebview?item=Agreement' },
    ])
  })

  // The item is matched exactly, including the capital of "Agreement". An unknown or missing item
  // falls back to the general title and renders no iframe, hence the null address.
  it.each([
    ['policy', '隐私政策', '/policy/lscgRezorodaZudurPrivacyPolicy.html'],
    ['Agreement', '服务协议', '/policy/lscgRezorodaZudurServiceAgreement.html'],
    ['other', '隐私', null],
    [undefined, '隐私', null],
  ])('show for the item %s the title %s and the page %s', async (item, title, address) => {
    // Without an item the key is left out altogether, as in an address opened with no query.
    const query: Record<string, string> = item === undefined ? {} : { item }
    page = await mountPage(PolicyWebviewPage, { route: 'pages/modules/mine/policyWebview', query })
    expect(page.context.bar.title).toBe(title)
    const frame = w().find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(address)
  })
})

describe('the policy site setting', () => {
  it('comes before the policy path', async () => {
    // The registry is cleared and the setting stubbed before the dynamic import, so policyPages is
    // evaluated afresh with the setting in place; a copy loaded earlier in this run could still
    // hold the old value.
    vi.resetModules()
    vi.stubEnv('VITE_POLICY_SITE', 'https://policy.example')
    const { policyPage } = await import('./policyPages')
    expect(policyPage('policy')?.url).toBe(
      'https://policy.example/policy/lscgRezorodaZudurPrivacyPolicy.html',
    )
    vi.unstubAllEnvs()
  })
})
