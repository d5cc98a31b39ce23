// The request client's wire: the loading mask, the token header, the envelope, the expired token.
// It knows no endpoint; the app reaches it only through the typed client of ./http.
import type { ResponseEnvelope } from '@contract'
import { appConfig, settings } from '@/config'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from './cache'

/** One request as it goes out. */
export interface WireRequest {
  /** The operation's path, beginning with "/", appended unchanged to the server address. */
  url: string
  params?: unknown
  /** "GET" or "POST"; absent means POST. */
  type?: string
  /** Only the text "false" goes without the loading mask. */
  showLoading?: string | boolean
}

export type RequestOutcome<T = unknown> =
  | { ok: true; body: ResponseEnvelope<T> }
  /** `body` is absent when no reply came. */
  | { ok: false; body?: ResponseEnvelope<T> }

export const LOADING_TEXT = '正在加载...'
export const CONNECTION_FAILED = '连接异常，请联系客服人员~'
export const TOKEN_EXPIRED = 'Token失效，请重新登录'
export const SIGNED_OUT = '登录失效，请重新登录'
const LOGIN_ROUTE = 'pages/modules/login/login'
const TOAST_MS = 2000

function cachedToken(): string {
  const user = cacheServiceBus.get<{ token?: unknown }>(cacheConstant.USER_INFO)
  return user && typeof user.token === 'string' ? user.token : ''
}

/** Drops absent (undefined) fields; the empty text and every other value are sent. */
function cleanParams(params: unknown): unknown {
  if (params === undefined) return ''
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return params
  const cleaned: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) cleaned[key] = value
  }
  return cleaned
}

function asEnvelope(data: unknown): ResponseEnvelope | undefined {
  return data !== null && typeof data === 'object' ? (data as ResponseEnvelope) : undefined
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

function messageOf(body: ResponseEnvelope | undefined): string {
  return body && typeof body.message === 'string' ? body.message : ''
}

/**
 * Signs out the user whose token expired, once. Every other reply of the burst (requests sent
 * with that token, or sent after it was removed and so with none) finds that user gone, or
 * replaced by a newer sign-in, and fails quietly: one toast, one sign-in page, even while that
 * page is still opening.
 */
function signOut(token: string): void {
  if (token === '' || token !== cachedToken()) return
  toast(SIGNED_OUT)
  cacheServiceBus.remove(cacheConstant.USER_INFO)
  if (navigation().current.value?.route !== LOGIN_ROUTE) {
    void navigation().navigateTo('/' + LOGIN_ROUTE)
  }
}

/** Sends one request and tells its outcome; every failure has been toasted when it resolves. */
export async function sendAny<T = unknown>(options: WireRequest): Promise<RequestOutcome<T>> {
  const ui = platform().ui
  if (options.showLoading !== 'false') {
    ui.showLoading({ title: LOADING_TEXT, mask: true, timeout: 30000 })
  }
  const token = cachedToken()
  let statusCode: number
  let data: unknown
  try {
    const reply = await platform().http.request({
      url: appConfig.server_address + options.url,
      method: (options.type ?? 'POST').toUpperCase(),
      data: cleanParams(options.params),
      header: { 'X-Access-Token': token },
      timeout: settings.networkTimeout,
    })
    statusCode = reply.statusCode
    data = reply.data
  } catch {
    ui.hideLoading()
    toast(CONNECTION_FAILED)
    return { ok: false }
  }
  // Hidden on every reply, also by a silent request: a page that shows its own indicator relies on it.
  ui.hideLoading()
  const body = asEnvelope(data) as ResponseEnvelope<T> | undefined
  if (statusCode === 200 && body?.success === true) return { ok: true, body }
  const message = messageOf(body)
  if (statusCode !== 200 && message === TOKEN_EXPIRED) {
    signOut(token)
  } else {
    toast(message || CONNECTION_FAILED)
  }
  return { ok: false, body }
}

/**
 * The callback form: `onSuccess` only for HTTP 200 with `success` true, `onFail` (with the body,
 * or nothing when no reply came) for everything else, `onComplete` last.
 */
export function requestAny<T = unknown>(
  options: WireRequest,
  onSuccess?: (body: ResponseEnvelope<T>) => void,
  onFail?: (body?: ResponseEnvelope<T>) => void,
  onComplete?: (body?: ResponseEnvelope<T>) => void,
): void {
  void sendAny<T>(options).then((outcome) => {
    if (outcome.ok) onSuccess?.(outcome.body)
    else onFail?.(outcome.body)
    onComplete?.(outcome.body)
  })
}
