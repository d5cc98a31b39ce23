// Card recognition as the bank-card and ID-card pages use it: a local picture to Base64, and the
// reading of a bank card or of one side of an ID card, for the signed-in user.
import { platform, type CardRecognitionResult, type IdCardSide } from '@/platform'
import { cacheConstant, cacheServiceBus } from './cache'

export type OcrRequest =
  { func: 'bankcard'; b64: string } | { func: 'idcard'; b64: string; side: IdCardSide }

function token(): string {
  const user = cacheServiceBus.get<{ token?: unknown }>(cacheConstant.USER_INFO)
  return user && typeof user.token === 'string' ? user.token : ''
}

export const ocrHelper = {
  /** Rejects when the picture cannot be read. */
  p2B64(path: string): Promise<string> {
    return platform().cardRecognition.p2B64(path)
  },
  /** Rejects when the recognition gave no answer. */
  ocr(request: OcrRequest): Promise<CardRecognitionResult> {
    return platform().cardRecognition.ocr({ ...request, token: token() })
  },
}
