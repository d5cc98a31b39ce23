/*
 * Mounts the entry page on a simulated phone and follows it from load to the page it finally
 * opens. The start helper caches the user, installs the HTTP answers and only then mounts, since
 * the page reads the cached user as it loads and sends requests soon after. Tests choose the
 * consent state, the user and the replies, then read the requests, toasts and navigation calls
 * that were recorded. The phone, plugins, policy answer and mounted page are shared variables,
 * which the helper and the hooks set again for each test.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type SimHttpHandler } from '@/platform/sim'
import type { SimKeepAlive } from '@/platform/sim/keepAlive'
import { createSimKeepAlive } from '@/platform/sim/keepAlive'
import type { NativePluginsKind, PrivacyState } from '@/platform'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { settings } from '@/config'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { useMainStore } from '@/store'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import EntryPage from './index.vue'

const ROUTE = 'pages/index/index'
const ORDER_TAB = { op: 'switchTab', url: '/pages/modules/order/order' }
const LOGIN = { op: 'navigateTo', url: '/pages/modules/login/login' }
const oss = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  url: '/oss',
  privateUrl: '/oss/private',
}
/**
 * AES-128-CBC takes a 16-byte key and a 16-byte IV; the same bytes serve as both, as the setting's
 * comment requires.
 */
const key = Buffer.from(settings.credentialKey)
const cipher = createCipheriv('aes-128-cbc', key, key)
const sealed = Buffer.concat([cipher.update(JSON.stringify(oss)), cipher.final()]).toString(
  'base64',
)
// What the stand-in answers a token it no longer knows (or no token at all).
const EXPIRED = { statusCode: 401, data: { success: false, message: 'Token失效，请重新登录' } }

let t: TestPhone
let plugins: SimKeepAlive
/**
 * Looked up at each policy request, so a test can replace it before the start or between two
 * checks.
 */
let policy: SimHttpHandler
let p: MountedPage | undefined
let errors: unknown[]

interface StartOptions {
  privacy?: PrivacyState
  user?: boolean
  platform?: string
  nativePlugins?: NativePluginsKind
  /** Answers the requests that carry a token (the policy and credentials requests carry none). */
  signedIn?: SimHttpHandler
}

/** Starts the app on its entry page, as the page stack opens it. */
async function start(options: StartOptions = {}) {
  plugins = createSimKeepAlive(0)
  t = setUpPhone({
    privacy: options.privacy ?? 'unknown',
    platform: options.platform ?? 'android',
    uuid: 'uuid-1',
    nativePlugins: options.nativePlugins ?? plugins,
  })
  // Must come before the mount: load() keeps the cached user for the whole flow, so one stored
  // later would count as nobody signed in.
  if (options.user) {
    cacheServiceBus.set(cacheConstant.USER_INFO, {
      id: 'u1',
      token: 't',
      adminFlag: 'N',
      station: { id: 's1' },
    })
  }
  t.phone.sim.setHttp((req) => {
    if (req.url.endsWith('/thirdtoken/getAliossInfo')) return envelope(sealed)
    if (req.url.endsWith('/thirdtoken/getAPPPolicyIsChanged')) return policy(req)
    return options.signedIn ? options.signedIn(req) : envelope(null)
  })
  // Errors that Vue catches in the page are collected here, so a test can assert that a start
  // raised none.
  errors = []
  p = await mountPage(EntryPage, {
    route: ROUTE,
    global: { config: { errorHandler: (error) => void errors.push(error) } },
  })
  await settle()
  await flushPromises()
  return p
}

const paths = () => t.phone.sim.requests.map((req) => req.url.replace('/api', ''))
const reports = () => paths().filter((path) => path === '/appClientInfo/add')
const routes = () => p!.navigation.calls
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
/**
 * Checks existence first, so a popup that is not rendered counts as closed, as does one that is
 * merely hidden.
 */
const popupShown = () =>
  p!.wrapper.find('.privacy').exists() && p!.wrapper.find('.privacy').isVisible()
const tap = async (selector: string) => {
  await p!.wrapper.find(selector).trigger('click')
  await settle()
  await flushPromises()
}

beforeEach(() => {
  // "N" means the policy is unchanged, so by default the check leads straight to routing.
  policy = () => envelope('N')
})
afterEach(async () => {
  await p?.unload()
  p = undefined
})

describe('the entry page', () => {
  it('on the first start shows the popup and sends only the credentials request', async () => {
    await start({ user: true })
    expect(popupShown()).toBe(true)
    // The exact list shows that neither the device report nor the policy check goes out before
    // consent, even with a user cached.
    expect(paths()).toEqual(['/thirdtoken/getAliossInfo'])
    expect(t.phone.sim.pushStarted).toBe(false)
    expect(useMainStore().deviceInfo).toEqual({ uuid: 'uuid-1' })
    // The cipher's code loads with the reply.
    await vi.waitFor(() => expect(useMainStore().ossConfig).toEqual(oss))
  })

  it('with consent, a cached user and an unchanged policy reports twice, refreshes the functions and opens the order tab', async () => {
    await start({ privacy: 'agreed', user: true })
    // ready() sends the first report and route() the second, after the first has been answered and
    // the user is still cached.
    expect(reports()).toHaveLength(2)
    expect(paths()).toContain('/permission/getAppUserPermissionByToken')
    const check = t.phone.sim.requests.find((req) => req.url.endsWith('getAPPPolicyIsChanged'))
    expect(check?.data).toEqual({ businessType: 'STATION', phoneUUID: 'uuid-1' })
    expect(routes()).toEqual([ORDER_TAB])
    expect(popupShown()).toBe(false)
  })

  it('with consent and nobody signed in opens the sign-in page above itself', async () => {
    await start({ privacy: 'agreed' })
    expect(reports()).toEqual([])
    expect(routes()).toEqual([LOGIN])
  })

  it.each([
    ['a cached user', true, ORDER_TAB.url],
    ['nobody signed in', false, LOGIN.url],
  ])(
    'with %s asks for the code of the page it will open while its requests run',
    async (_case, user, page) => {
      // A promise that never settles holds the policy check open, so route() is not reached and
      // the preload can be seen without any navigation.
      policy = () => new Promise(() => {})
      await start({ privacy: 'agreed', user })
      expect(p!.navigation.preloads).toEqual([page])
      expect(routes()).toEqual([])
    },
  )

  it('asks again when the policy changed, and agreeing routes without a second check', async () => {
    policy = () => envelope('Y')
    await start({ privacy: 'agreed', user: true })
    expect(popupShown()).toBe(true)
    await tap('.privacy__agree')
    // Consent was already "agreed", so agree() skips the first-consent reports and calls route()
    // directly; the one check counted is the one made at start.
    expect(paths().filter((path) => path.endsWith('getAPPPolicyIsChanged'))).toHaveLength(1)
    expect(routes()).toEqual([ORDER_TAB])
  })

  it('agreeing on the first start reports the device twice and records consent', async () => {
    await start({ user: true })
    await tap('.privacy__agree')
    expect(t.phone.runtime.getPrivacyState()).toBe('agreed')
    // agree() sends one report because this is the first consent, and route() sends the other: 1 +
    // 1 = 2.
    expect(reports()).toHaveLength(2)
    expect(t.phone.sim.pushStarted).toBe(true)
    expect(routes()).toEqual([ORDER_TAB])
  })

  it('"不同意" then "去同意" shows the popup again; "退出应用" quits with consent refused', async () => {
    await start()
    // One answer for each refusal: true confirms and brings the popup back, false records the
    // refusal and quits.
    t.phone.sim.modalAnswers.push(true, false)
    await tap('.privacy__refuse')
    expect(popupShown()).toBe(true)
    expect(t.phone.sim.modals[0]).toMatchObject({
      title: '温馨提示',
      cancelText: '退出应用',
      confirmText: '去同意',
    })
    await tap('.privacy__refuse')
    expect(t.phone.runtime.getPrivacyState()).toBe('disagreed')
    expect(t.phone.sim.quits).toBe(1)
  })

  it('opens the policy pages in the browser', async () => {
    await start()
    const links = p!.wrapper.findAll('.privacy__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(t.phone.sim.opened).toEqual([
      '/policy/lscgRezorodaZudurPrivacyPolicy.html',
      '/policy/lscgRezorodaZudurServiceAgreement.html',
    ])
  })
})

describe('the keep-alive service', () => {
  it('starts on Android and opens the settings while not exempt', async () => {
    await start()
    // Consent is still unknown here: load() starts the service before ready() looks at the privacy
    // state. The order of calls is checked too.
    expect(plugins.calls.map((call) => call.name)).toEqual([
      'startService',
      'isIgnoringBatteryOptimizations',
      'gotoBackstage_WhiteList_autStart',
      'setJobTime',
      'setWakeScreen',
    ])
    expect(plugins.calls[0]?.args[0]).toEqual({
      title: '蓝穗商家版',
      content: '正在后台运行',
      mode: 1,
      isShow: true,
    })
    expect(plugins.calls[3]?.args).toEqual([60])
  })

  it('is skipped on a phone without the plugin, which still listens to the job event and starts', async () => {
    const events = createSimKeepAlive()
    // The job event comes from a separate simulator, so listening is tested with the keep-alive
    // plugin itself set to null.
    await start({
      platform: 'ios',
      privacy: 'agreed',
      nativePlugins: { keepAlive: null, globalEvent: events.globalEvent },
    })
    expect(errors).toEqual([])
    expect(events.calls).toEqual([])
    expect(routes()).toEqual([LOGIN])
    // The spy is set after the start, so the line it finds comes from the job run below.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    events.runJob()
    expect(lines).toHaveBeenCalledWith('doJobEvent at pages/index/index.vue')
    lines.mockRestore()
  })
})

describe('an expired token at start', () => {
  it('gives one toast and one sign-in page, and never opens the order tab', async () => {
    // Both the device report and the functions refresh get this 401, yet one toast and one page
    // are expected. route() waits for the report, finds no cached user and stops before the order
    // tab.
    await start({ privacy: 'agreed', user: true, signedIn: () => EXPIRED })
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    expect(routes()).toEqual([LOGIN])
    expect(cacheServiceBus.get(cacheConstant.USER_INFO)).toBeNull()
  })

  it('also when the policy check answers before the device report', async () => {
    let release: () => void = () => {}
    // Holds back the device report alone. The functions refresh gets its 401 at once, so the
    // sign-in page is already open while route() still waits for the report.
    const late = new Promise<void>((resolve) => (release = resolve))
    await start({
      privacy: 'agreed',
      user: true,
      signedIn: async (req) => {
        if (req.url.endsWith('/appClientInfo/add')) await late
        return EXPIRED
      },
    })
    expect(routes()).toEqual([LOGIN])
    release()
    await settle()
    await flushPromises()
    // The late 401 must add neither a second toast nor a second page.
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    expect(routes()).toEqual([LOGIN])
  })
})

describe('a failed policy check', () => {
  it('offers a retry that asks again and then routes', async () => {
    // A null answer makes the request fail, which leads to the retry offer instead of a route.
    policy = () => null
    await start({ privacy: 'agreed', user: true })
    expect(toasts()).toEqual(['连接异常，请联系客服人员~'])
    expect(routes()).toEqual([])
    expect(p!.wrapper.find('.entry__retry').text()).toContain('重新加载')
    let release: () => void = () => {}
    // The second check stays open until release() is called, which gives the test time to look at
    // the page in between.
    policy = () => new Promise((resolve) => (release = () => resolve(envelope('N'))))
    await tap('.entry__retry-button')
    // While the check is on its way there is nothing to tap again.
    expect(p!.wrapper.find('.entry__retry').exists()).toBe(false)
    release()
    await settle()
    await flushPromises()
    // One failed check and one retry make two. The retry gets through because the checking flag is
    // cleared after a failure as well.
    expect(paths().filter((path) => path.endsWith('getAPPPolicyIsChanged'))).toHaveLength(2)
    expect(routes()).toEqual([ORDER_TAB])
  })
})
