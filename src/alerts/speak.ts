import { appConfig } from '@/config'
import { platform, type SpeechParams } from '@/platform'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { log } from '@/services/log'
import { SPEECH_TOKEN, type SpeechTokenParams } from './api'

const SOURCE = 'alerts/speak.ts'
const MAX_WAITING = 2

export interface SpeechError {
  err_no: number | string
  [field: string]: unknown
}

/** One thing to say: a text, or a record with speech parameters over the defaults. */
export type SpeechItem =
  | string
  | {
      voiceSet?: SpeechParams
      audioSet?: unknown
      audioCallback?: { onError?: (error: SpeechError) => void }
      lineUp?: boolean
    }

export type Refresh = 'true' | 'false'

let busy = false
const waiting: SpeechItem[] = []

/** Forgets the queue and the busy flag (a new run). */
export function resetSpeech(): void {
  busy = false
  waiting.length = 0
}

function defaults(token: string): SpeechParams {
  return { tok: token, cuid: token, ctp: 1, lan: 'zh', per: 0, pit: 6, spd: 6 }
}

/** Asks the app server for the speech token; null when no reply came. */
async function fetchToken(refresh: Refresh): Promise<{ token: string } | null> {
  const user = cacheServiceBus.get<{ token?: string }>(cacheConstant.USER_INFO)
  try {
    const reply = await platform().http.request({
      url: appConfig.server_address + SPEECH_TOKEN,
      method: 'GET',
      data: {
        thirdName: 'baidubce',
        lscgBusinessType: 'baidubce',
        refresh,
      } satisfies SpeechTokenParams,
      header: {
        'X-Access-Token': user?.token ?? '',
        'content-type': 'application/x-www-form-urlencoded',
      },
    })
    const body = reply.data as { result?: unknown } | null
    const result = body && typeof body === 'object' ? body.result : undefined
    return { token: typeof result === 'string' ? result : '' }
  } catch (error) {
    log('获取语音tok接口失败' + JSON.stringify(String(error)), SOURCE)
    return null
  }
}

function startNext(): void {
  const next = waiting.shift()
  if (next === undefined) {
    busy = false
    return
  }
  busy = true
  void start(next, 'false')
}

function play(item: SpeechItem, token: string): void {
  const record = typeof item === 'string' ? { voiceSet: { tex: item } } : item
  const onError = record.audioCallback?.onError
  let refused: SpeechError | null = null
  platform().speech.play(
    { ...defaults(token), ...record.voiceSet },
    {
      audioSet: record.audioSet,
      // The refusal reaches the caller once the item is over and the module is free, so a retry
      // it asks for starts at once with its own refresh, ahead of the waiting items.
      onError: (error) => void (refused = error),
      onDone() {
        if (refused && onError) {
          busy = false
          onError(refused)
          if (busy) return
        }
        startNext()
      },
    },
  )
}

async function start(item: SpeechItem, refresh: Refresh): Promise<void> {
  let reply = await fetchToken(refresh)
  if (reply === null) reply = await fetchToken('true')
  if (reply === null) return startNext()
  if (!reply.token) {
    log('获取语音tok接口为空', SOURCE)
    return startNext()
  }
  play(item, reply.token)
}

/** Speaks now when nothing is speaking; else waits (two at most); else the item is dropped. */
export function speak(item: SpeechItem, refresh: Refresh = 'false'): void {
  const jumps = typeof item === 'object' && item.lineUp === true
  if (!busy || jumps) {
    busy = true
    void start(item, refresh)
  } else if (waiting.length < MAX_WAITING) {
    waiting.push(item)
  }
}
