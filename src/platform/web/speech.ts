import type { AudioKind, SpeechKind, SpeechParams, SpeechPlayback } from '../types'

function formBody(params: SpeechParams): string {
  return Object.entries(params)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
    .join('&')
}

/**
 * The speech player: the parameters (token included) go in a POST form to the speech service's
 * "/text2audio", so the token never appears in an address; audio comes back, or JSON with err_no.
 */
export function createWebSpeech(address: string, audio: AudioKind): SpeechKind {
  async function fetchAudio(
    params: SpeechParams,
    playback: SpeechPlayback,
  ): Promise<string | null> {
    const response = await fetch(address + '/text2audio', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(params),
    })
    const type = response.headers.get('Content-Type') ?? ''
    if (!type.startsWith('audio/')) {
      const error = (await response.json().catch(() => ({ err_no: response.status }))) as {
        err_no: number
      }
      playback.onError?.(error)
      return null
    }
    return URL.createObjectURL(await response.blob())
  }

  return {
    play(params, playback) {
      fetchAudio(params, playback)
        .then((url) => {
          if (!url) return playback.onDone()
          const player = audio.createPlayer(url)
          const finish = () => {
            player.destroy()
            URL.revokeObjectURL(url)
            playback.onDone()
          }
          player.onEnded(finish)
          player.onError(finish)
          player.play()
        })
        .catch(() => playback.onDone())
    },
  }
}
