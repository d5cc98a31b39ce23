import { platform } from '@/platform'
import { acceptInfo } from '@/alerts'
import { getSystemInfo } from '@/common/util'
import { log } from '@/services/log'
import type { AppServices } from '@/globals'

const SOURCE = 'App.vue'

function hasPayload(payload: unknown): boolean {
  return payload !== undefined && payload !== null && payload !== ''
}

/**
 * The application object's launch: cache the system information with the push client id, and
 * register the run's one push listener, which hands every payload to the new-order handler on
 * whatever page is open. Returns the function that stops listening.
 */
export function launch(app: AppServices): () => void {
  log('App Launch', SOURCE)
  void getSystemInfo()
  const stopPush = platform().push.onMessage((message) => {
    log('message: ' + JSON.stringify(message), SOURCE)
    if (hasPayload(message.payload)) acceptInfo(app, message.payload)
  })
  const stopShow = platform().runtime.onAppShow(() => log('App Show', SOURCE))
  const stopHide = platform().runtime.onAppHide(() => log('App Hide', SOURCE))
  return () => {
    stopPush()
    stopShow()
    stopHide()
  }
}
