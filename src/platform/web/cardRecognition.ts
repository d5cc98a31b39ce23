import type { CardRecognitionKind } from '../types'

const CHUNK = 0x8000

function base64Of(bytes: Uint8Array): string {
  let text = ''
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK))
  }
  return btoa(text)
}

/**
 * Card recognition in a browser: the chosen picture is read back from its local address, and
 * the recognition service at `address` + "/recognize" reads it for the signed-in user.
 */
export function createWebCardRecognition(address: string): CardRecognitionKind {
  return {
    available: true,
    async p2B64(path) {
      const response = await fetch(path)
      if (!response.ok) throw new Error(`the picture could not be read (${response.status})`)
      return base64Of(new Uint8Array(await response.arrayBuffer()))
    },
    async ocr({ func, b64, side, token }) {
      const response = await fetch(address + '/recognize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
        body: JSON.stringify({ func, b64, side }),
      })
      if (!response.ok) throw new Error(`the recognition refused (${response.status})`)
      const body: unknown = await response.json()
      return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    },
  }
}
