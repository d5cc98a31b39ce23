import type { CardRecognitionKind, CardRecognitionRequest, CardRecognitionResult } from '../types'

/** The simulated recognition: it answers what the test lined up and keeps what it was asked. */
export interface SimCardRecognition extends CardRecognitionKind {
  readonly conversions: string[]
  readonly requests: CardRecognitionRequest[]
  /** The next readings, in order; an Error stands for no answer. An empty reading when none. */
  readonly answers: (CardRecognitionResult | Error)[]
  /** Paths whose conversion fails. */
  readonly unreadable: Set<string>
}

export function createSimCardRecognition(): SimCardRecognition {
  const conversions: string[] = []
  const requests: CardRecognitionRequest[] = []
  const answers: (CardRecognitionResult | Error)[] = []
  const unreadable = new Set<string>()
  return {
    available: true,
    conversions,
    requests,
    answers,
    unreadable,
    async p2B64(path) {
      conversions.push(path)
      if (unreadable.has(path)) throw new Error('unreadable picture')
      const comma = path.indexOf(',')
      return path.startsWith('data:') && comma >= 0 ? path.slice(comma + 1) : btoa(path)
    },
    async ocr(request) {
      requests.push({ ...request })
      const answer = answers.shift() ?? {}
      if (answer instanceof Error) throw answer
      return structuredClone(answer)
    },
  }
}
