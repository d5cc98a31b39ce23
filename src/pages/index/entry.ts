import { appConfig, settings } from '@/config'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { cachedUser, type CachedUser } from '@/common/user'
import { getModulesList, uploadPhoneInfo } from '@/common/util'
import { request } from '@/services/http'
import { log } from '@/services/log'
import { useMainStore } from '@/store'
import { getAliossInfo, getAPPPolicyIsChanged } from './api'

const SOURCE = 'pages/index/index.vue'
export const ORDER_TAB = '/pages/modules/order/order'
export const LOGIN_PAGE = '/pages/modules/login/login'
export const POLICY_PATHS = {
  privacy: '/policy/lscgRezorodaZudurPrivacyPolicy.html',
  agreement: '/policy/lscgRezorodaZudurServiceAgreement.html',
} as const

/** Opens the privacy policy or the service agreement in the phone's browser. */
export function openPolicyPage(which: keyof typeof POLICY_PATHS): void {
  platform().runtime.openURL(settings.policySite + POLICY_PATHS[which])
}

/**
 * Starts the Android keep-alive service, its notification titled with the app's name; a phone
 * without the plugin skips this. `source` names the page in the log.
 */
export function startKeepAlive(source = SOURCE): void {
  const { keepAlive } = platform().nativePlugins
  if (!keepAlive) return
  keepAlive.startService(
    { title: '蓝穗商家版', content: '正在后台运行', mode: 1, isShow: true },
    (result) => log('keep-alive started: ' + JSON.stringify(result), source),
  )
  keepAlive.isIgnoringBatteryOptimizations((result) => {
    log('battery optimisation: ' + JSON.stringify(result), source)
    if (result?.flag === 0) keepAlive.gotoBackstage_WhiteList_autStart()
  })
  keepAlive.setJobTime(60)
  keepAlive.setWakeScreen(1)
}

/** Logs each run of the keep-alive job, for the app's whole run: subscribed once, at start. */
export function listenToKeepAliveJob(): void {
  platform().nativePlugins.globalEvent?.addEventListener('doJobEvent', () =>
    log('doJobEvent', SOURCE),
  )
}

/** Fetches the object-storage credentials into the state store; routing never waits for it. */
export function fetchCredentials(): void {
  const store = useMainStore()
  // The cipher's code is not in the start code, since nothing on the way to the first screen
  // needs it; it is fetched while the request runs, so that the reply need not wait for it.
  const cipher = import('@/services/credentials')
  cipher.catch(() => null)
  request(getAliossInfo({}, 'false'), (body) => {
    const sealed = body.result
    if (typeof sealed !== 'string') return store.updateOssConfig(null)
    void cipher.then(({ decrypt }) => store.updateOssConfig(decrypt(sealed)))
  })
}

export interface EntryFlow {
  /** The page has loaded: keep-alive and the run's cached user. */
  load(): void
  /** The page is ready: credentials, device, consent, and then the route. */
  ready(): Promise<void>
  /** Asks the policy check again after it failed. */
  retry(): void
  /** "同意并使用". */
  agree(): void
  /** "不同意": ask again, or quit with consent refused. */
  disagree(): Promise<void>
  openPolicy(which: keyof typeof POLICY_PATHS): void
}

export interface EntryView {
  /** Opens or closes the privacy popup. */
  showPopup(open: boolean): void
  /** Offers, or takes away, the retry of a failed policy check. */
  showRetry(shown: boolean): void
}

/**
 * The entry page's one pass. Nothing that names the device or its push client leaves the phone
 * before consent is settled.
 */
export function createEntryFlow(view: EntryView): EntryFlow {
  let user: CachedUser | null = null
  let uuid = ''
  let checking = false
  // The reply of the device report sent last: it tells whether the cached token still holds.
  let reported: Promise<boolean> = Promise.resolve(true)

  const reportDevice = () => {
    if (!user) return
    platform().push.start()
    reported = uploadPhoneInfo(uuid)
  }

  async function route() {
    if (!user) {
      platform().push.start()
      void navigation().navigateTo(LOGIN_PAGE)
      return
    }
    // An expired token signs the user out on the first report's reply and opens the sign-in page
    // from here; the order tab must neither flash before it nor close it.
    await reported
    if (!cachedUser()) return
    reportDevice()
    void navigation().switchTab(ORDER_TAB)
  }

  function checkPolicy() {
    if (checking) return
    checking = true
    view.showRetry(false)
    request(
      getAPPPolicyIsChanged({ businessType: appConfig.businessType, phoneUUID: uuid }),
      (body) => {
        if (body.result === 'Y') view.showPopup(true)
        else if (body.result === 'N') void route()
      },
      () => view.showRetry(true),
      () => void (checking = false),
    )
  }

  return {
    load() {
      user = cachedUser()
      // The code of the page this start most likely ends on arrives while the requests run.
      navigation().preloadPage(user ? ORDER_TAB : LOGIN_PAGE)
      startKeepAlive()
      listenToKeepAliveJob()
    },
    async ready() {
      fetchCredentials()
      uuid = await platform().system.getDeviceUuid()
      useMainStore().updateDeviceInfo({ uuid })
      if (platform().runtime.getPrivacyState() === 'agreed') {
        if (user) {
          reportDevice()
          getModulesList()
        }
        checkPolicy()
      } else {
        view.showPopup(true)
      }
    },
    retry: checkPolicy,
    agree() {
      view.showPopup(false)
      const firstConsent = platform().runtime.getPrivacyState() !== 'agreed'
      platform().runtime.setPrivacyState('agreed')
      // What a start with earlier consent sent at once waited for this consent.
      if (firstConsent && user) {
        reportDevice()
        getModulesList()
      }
      void route()
    },
    async disagree() {
      view.showPopup(false)
      const answer = await platform().ui.showModal({
        title: '温馨提示',
        content: '您需要同意《隐私政策》和《服务协议》，才能继续使用我们的服务哦',
        cancelText: '退出应用',
        confirmText: '去同意',
      })
      if (answer.confirm) {
        view.showPopup(true)
      } else {
        platform().runtime.setPrivacyState('disagreed')
        platform().runtime.quit()
      }
    },
    openPolicy: openPolicyPage,
  }
}
