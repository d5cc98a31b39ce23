import type { AppServices } from '@/globals'

/** The application object as the new-order handler reaches it. */
export type AlertApp = Pick<AppServices, '$httpServiceBus' | '$bTool' | '$dateService'>

/** Handles the payload of one received push message. */
export function acceptInfo(_app: AlertApp, _payload: unknown): void {
  // The new-order alerts (speech, sound, automatic printing) attach here.
}
