import { reactive } from 'vue'
import type { SpeechKind } from '../types'

/** What the simulated phone was asked to say, newest first; the demo shell shows it. */
export const spokenTexts = reactive<string[]>([])

/** The phone's speech player, recording each text it is asked to speak. */
export function recordSpeech(speech: SpeechKind): SpeechKind {
  return {
    play(params, playback) {
      spokenTexts.unshift(String(params.tex ?? ''))
      speech.play(params, playback)
    },
  }
}
