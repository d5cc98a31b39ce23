/** Short sounds made on the spot: 16-bit mono PCM in a WAV container. */
export const SAMPLE_RATE = 16000
export const WAV_TYPE = 'audio/wav'

const MAX_SPEECH_SECONDS = 20
const BEEP_SECONDS = 0.09
const GAP_SECONDS = 0.05
const LEAD_SECONDS = 0.15

export function wav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + dataBytes, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataBytes, 40)
  const data = Buffer.alloc(dataBytes)
  samples.forEach((sample, index) => data.writeInt16LE(sample, index * 2))
  return Buffer.concat([header, data])
}

interface Tone {
  frequency: number
  seconds: number
  /** 0 to 1 of full scale; 0 is silence. */
  volume: number
}

/** The tones one after another, each faded in and out so that no click sounds between them. */
function render(tones: readonly Tone[]): Int16Array {
  const total = tones.reduce((sum, tone) => sum + Math.round(tone.seconds * SAMPLE_RATE), 0)
  const samples = new Int16Array(total)
  let offset = 0
  for (const tone of tones) {
    const length = Math.round(tone.seconds * SAMPLE_RATE)
    const fade = Math.min(length / 2, SAMPLE_RATE * 0.01)
    for (let i = 0; i < length; i += 1) {
      const envelope = Math.min(1, i / fade, (length - i) / fade)
      const wave = Math.sin((2 * Math.PI * tone.frequency * i) / SAMPLE_RATE)
      samples[offset + i] = Math.round(wave * envelope * tone.volume * 32767)
    }
    offset += length
  }
  return samples
}

const SILENCE = (seconds: number): Tone => ({ frequency: 0, seconds, volume: 0 })

/** A stand-in for synthesised speech: one soft beep per character, so longer texts last longer. */
export function speechClip(text: string): Buffer {
  const characters = [...text]
  const perCharacter = BEEP_SECONDS + GAP_SECONDS
  const count = Math.min(characters.length, Math.floor(MAX_SPEECH_SECONDS / perCharacter))
  const tones: Tone[] = [SILENCE(LEAD_SECONDS)]
  for (let i = 0; i < count; i += 1) {
    const frequency = 520 + ((characters[i]?.codePointAt(0) ?? 0) % 7) * 40
    tones.push({ frequency, seconds: BEEP_SECONDS, volume: 0.25 }, SILENCE(GAP_SECONDS))
  }
  return wav(render(tones))
}

let chime: Buffer | undefined

/** The new-order sound: a rising two-tone chime, played twice. */
export function newOrderChime(): Buffer {
  chime ??= wav(
    render([
      { frequency: 784, seconds: 0.22, volume: 0.45 },
      { frequency: 1047, seconds: 0.38, volume: 0.45 },
      SILENCE(0.12),
      { frequency: 784, seconds: 0.22, volume: 0.45 },
      { frequency: 1047, seconds: 0.38, volume: 0.45 },
    ]),
  )
  return chime
}
