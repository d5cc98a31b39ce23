/*
 * Plays sounds through the browser's audio elements. Creating the kind also installs a one-time
 * pointer listener, and each player then wraps an element of its own.
 */
import type { AudioKind, AudioPlayer } from '../types'

// A very short silent WAV: played once inside the first tap so that later alerts, which start
// without a tap, are allowed to sound.
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

function unlockOnFirstTap(): void {
  const unlock = () => {
    const audio = new Audio(SILENCE)
    audio.muted = true
    void audio.play().catch(() => {})
    // Removal needs the same function and the same capture flag as the registration.
    window.removeEventListener('pointerdown', unlock, true)
  }
  window.addEventListener('pointerdown', unlock, true)
}

function createPlayer(src: string): AudioPlayer {
  const audio = new Audio(src)
  const on = (event: string, listener: (event: Event) => void) =>
    audio.addEventListener(event, listener)
  return {
    // A refused play only rejects its promise, so it is re-sent as an error event to reach onError
    // listeners.
    play: () =>
      void audio
        .play()
        .catch((error: unknown) => audio.dispatchEvent(new ErrorEvent('error', { error }))),
    stop: () => audio.pause(),
    destroy() {
      // Dropping the source and loading again makes the element let go of its media.
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    onPlay: (listener) => on('play', () => listener()),
    onEnded: (listener) => on('ended', () => listener()),
    // The browser's own error events carry no `error` field, hence the plain substitute object.
    onError: (listener) =>
      on('error', (event) => listener((event as ErrorEvent).error ?? { type: 'error' })),
  }
}

export function createWebAudio(): AudioKind {
  unlockOnFirstTap()
  return { createPlayer }
}
