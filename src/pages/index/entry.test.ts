import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope } from '@/platform/sim'
import type { SimKeepAlive } from '@/platform/sim/keepAlive'
import { createSimKeepAlive } from '@/platform/sim/keepAlive'
import type { PrivacyState } from '@/platform'
import { settings } from '@/config'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { useMainStore } from '@/store'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { createEntryFlow } from './entry'

const oss = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  url: '/oss',
  privateUrl: '/oss/private',
}
const key = Buffer.from(settings.credentialKey)
const cipher = createCipheriv('aes-128-cbc', key, key)
const sealed = Buffer.concat([cipher.update(JSON.stringify(oss)), cipher.final()]).toString(
  'base64',
)

let t: TestPhone
let plugins: SimKeepAlive
let policyChanged: string
let popup: boolean[]

async function start(options: { privacy?: PrivacyState; user?: boolean; platform?: string } = {}) {
  plugins = createSimKeepAlive(0)
  t = setUpPhone({
    privacy: options.privacy ?? 'unknown',
    platform: options.platform ?? 'android',
    uuid: 'uuid-1',
    nativePlugins: options.platform === 'ios' ? undefined : plugins,
  })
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
    if (req.url.endsWith('/thirdtoken/getAPPPolicyIsChanged')) return envelope(policyChanged)
    return envelope(null)
  })
  await t.nav.reLaunch('/pages/index/index')
  popup = []
  const flow = createEntryFlow((open) => popup.push(open))
  flow.load()
  return flow
}

const paths = () => t.phone.sim.requests.map((req) => req.url.replace('/api', ''))
const route = () => t.nav.current.value?.route

beforeEach(() => {
  policyChanged = 'N'
})

describe('the entry page', () => {
  it('on the first start shows the popup and sends only the credentials request', async () => {
    const flow = await start({ user: true })
    await flow.ready()
    await settle()
    expect(popup).toEqual([true])
    expect(paths()).toEqual(['/thirdtoken/getAliossInfo'])
    expect(t.phone.sim.pushStarted).toBe(false)
    expect(useMainStore().ossConfig).toEqual(oss)
    expect(useMainStore().deviceInfo).toEqual({ uuid: 'uuid-1' })
  })

  it('with consent, a cached user and an unchanged policy reports twice and opens the order tab', async () => {
    const flow = await start({ privacy: 'agreed', user: true })
    await flow.ready()
    await settle()
    expect(paths().filter((p) => p === '/appClientInfo/add')).toHaveLength(2)
    expect(paths()).toContain('/permission/getAppUserPermissionByToken')
    const check = t.phone.sim.requests.find((req) => req.url.endsWith('getAPPPolicyIsChanged'))
    expect(check?.data).toEqual({ businessType: 'STATION', phoneUUID: 'uuid-1' })
    expect(route()).toBe('pages/modules/order/order')
    expect(popup).toEqual([])
  })

  it('with consent and nobody signed in opens the sign-in page above itself', async () => {
    const flow = await start({ privacy: 'agreed' })
    await flow.ready()
    await settle()
    expect(paths()).not.toContain('/appClientInfo/add')
    expect(t.nav.getCurrentPages().map((page) => page.route)).toEqual([
      'pages/index/index',
      'pages/modules/login/login',
    ])
  })

  it('asks again when the policy changed, and agreeing routes without a second check', async () => {
    policyChanged = 'Y'
    const flow = await start({ privacy: 'agreed', user: true })
    await flow.ready()
    await settle()
    expect(popup).toEqual([true])
    flow.agree()
    await settle()
    expect(paths().filter((p) => p.endsWith('getAPPPolicyIsChanged'))).toHaveLength(1)
    expect(route()).toBe('pages/modules/order/order')
  })

  it('agreeing on the first start reports the device twice and records consent', async () => {
    const flow = await start({ user: true })
    await flow.ready()
    flow.agree()
    await settle()
    expect(t.phone.runtime.getPrivacyState()).toBe('agreed')
    expect(paths().filter((p) => p === '/appClientInfo/add')).toHaveLength(2)
    expect(t.phone.sim.pushStarted).toBe(true)
    expect(route()).toBe('pages/modules/order/order')
  })

  it('"不同意" then "去同意" shows the popup again; "退出应用" quits with consent refused', async () => {
    const flow = await start()
    await flow.ready()
    t.phone.sim.modalAnswers.push(true, false)
    await flow.disagree()
    expect(popup).toEqual([true, false, true])
    expect(t.phone.sim.modals[0]).toMatchObject({
      title: '温馨提示',
      cancelText: '退出应用',
      confirmText: '去同意',
    })
    await flow.disagree()
    expect(t.phone.runtime.getPrivacyState()).toBe('disagreed')
    expect(t.phone.sim.quits).toBe(1)
  })

  it('starts the keep-alive service on Android and opens the settings while not exempt', async () => {
    await start()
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

  it('skips the keep-alive service where there is no plugin', async () => {
    await start({ platform: 'ios' })
    expect(plugins.calls).toEqual([])
  })

  it('opens the policy pages in the browser', async () => {
    const flow = await start()
    flow.openPolicy('privacy')
    flow.openPolicy('agreement')
    expect(t.phone.sim.opened).toEqual([
      '/policy/lscgRezorodaZudurPrivacyPolicy.html',
      '/policy/lscgRezorodaZudurServiceAgreement.html',
    ])
  })
})
