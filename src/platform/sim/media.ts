import type { AudioKind, AudioPlayer, SpeechKind, SpeechParams, SpeechPlayback } from '../types'

export interface SimAudioPlayer extends AudioPlayer {
  src: string
  played: boolean
  destroyed: boolean
  end(): void
  fail(error?: unknown): void
}

export interface SimAudio extends AudioKind {
  players: SimAudioPlayer[]
}

/** Audio players that record what they were asked to play; a test ends or fails them. */
export function createSimAudio(): SimAudio {
  const players: SimAudioPlayer[] = []
  return {
    players,
    createPlayer(src) {
      const listeners = {
        play: [] as (() => void)[],
        ended: [] as (() => void)[],
        error: [] as ((e: unknown) => void)[],
      }
      const player: SimAudioPlayer = {
        src,
        played: false,
        destroyed: false,
        play() {
          player.played = true
          listeners.play.forEach((listener) => listener())
        },
        stop: () => {},
        destroy: () => void (player.destroyed = true),
        onPlay: (listener) => void listeners.play.push(listener),
        onEnded: (listener) => void listeners.ended.push(listener),
        onError: (listener) => void listeners.error.push(listener),
        end: () => listeners.ended.forEach((listener) => listener()),
        fail: (error = { errCode: -1 }) => listeners.error.forEach((listener) => listener(error)),
      }
      players.push(player)
      return player
    },
  }
}

export interface SimSpeechItem {
  params: SpeechParams
  playback: SpeechPlayback
}

export interface SimSpeech extends SpeechKind {
  /** Every item the app played, in order. */
  played: SimSpeechItem[]
  /** The texts spoken, in order. */
  spoken(): string[]
  /** Ends the item that plays now; with an `err_no` the service refuses it first. */
  finish(errNo?: number | string): void
  /** The item still playing, if any. */
  playing: SimSpeechItem | null
}

/** A speech player that records each parameter set and plays until the test finishes it. */
export function createSimSpeech(): SimSpeech {
  const speech: SimSpeech = {
    played: [],
    playing: null,
    spoken: () => speech.played.map((item) => String(item.params.tex ?? '')),
    play(params, playback) {
      const item = { params, playback }
      speech.played.push(item)
      speech.playing = item
    },
    finish(errNo) {
      const item = speech.playing
      if (!item) return
      speech.playing = null
      if (errNo !== undefined) item.playback.onError?.({ err_no: errNo })
      item.playback.onDone()
    },
  }
  return speech
}
