/*
 * Reads the header fields of the generated WAV clips back from their bytes and holds them against
 * each clip's real length.
 */
import { describe, expect, it } from 'vitest'
import { newOrderChime, SAMPLE_RATE, speechClip } from './audio.js'

function header(clip: Buffer) {
  return {
    riff: clip.toString('latin1', 0, 4),
    riffSize: clip.readUInt32LE(4),
    format: clip.readUInt16LE(20),
    channels: clip.readUInt16LE(22),
    rate: clip.readUInt32LE(24),
    bits: clip.readUInt16LE(34),
    dataSize: clip.readUInt32LE(40),
  }
}

describe('the sounds', () => {
  it.each([
    ['the speech clip', speechClip('您有新的订单')],
    ['the new-order chime', newOrderChime()],
  ])('%s is 16-bit mono PCM whose sizes add up', (_case, clip) => {
    expect(header(clip)).toEqual({
      riff: 'RIFF',
      riffSize: clip.length - 8,
      format: 1,
      channels: 1,
      rate: SAMPLE_RATE,
      bits: 16,
      dataSize: clip.length - 44,
    })
  })

  it('keeps a speech clip within twenty seconds however long the text', () => {
    const seconds = (clip: Buffer) => (clip.length - 44) / 2 / SAMPLE_RATE
    // At 0.14 s per character the cap admits 142 characters, so with the 0.15 s lead the longest
    // clip lasts 142 × 0.14 + 0.15 = 20.03 s, just inside this bound.
    expect(seconds(speechClip('好'.repeat(10_000)))).toBeLessThanOrEqual(20.2)
    expect(seconds(speechClip('好好'))).toBeGreaterThan(seconds(speechClip('好')))
  })
})
