import { reactive } from 'vue'
import type { SpeechKind } from '../types'

/** How many spoken texts the demo shell shows and keeps. */
export const KEPT_SPOKEN_TEXTS = 5

/** What the simulated phone was asked to say lately, newest first; the demo shell shows it. */
export const spokenTexts = reactive<string[]>([])

/** The phone's speech player, recording each text it is asked to speak. */
export function recordSpeech(speech: SpeechKind): SpeechKind {
  return {
    play(params, playback) {
      spokenTexts.unshift(String(params.tex ?? ''))
      spokenTexts.splice(KEPT_SPOKEN_TEXTS)
      speech.play(params, playback)
    },
  }
}
