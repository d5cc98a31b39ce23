// The new-order handler's own endpoint.
import type { ApiParams, ApiPath } from '@/services/http'

/**
 * The speech service's token. It is fetched beside the request client, without its loading mask
 * and toasts: a failed token only costs one spoken alert.
 */
export const SPEECH_TOKEN = '/thirdtoken/getToken' satisfies ApiPath
export type SpeechTokenParams = ApiParams<typeof SPEECH_TOKEN>
