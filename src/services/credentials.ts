import { cbc, ecb } from '@noble/ciphers/aes.js'
import type { OssConfig } from '@contract'
import { settings } from '@/config'
import { base64FromBytes, bytesFromBase64, utf8Bytes, utf8Text } from './codec'

function keyBytes(key: string): Uint8Array {
  const bytes = utf8Bytes(key)
  if (bytes.length !== 16) throw new Error('the credential key must be 16 ASCII characters')
  return bytes
}

function isOssConfig(value: unknown): value is OssConfig {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return ['accessKeyId', 'accessKeySecret', 'url', 'privateUrl'].every(
    (field) => typeof record[field] === 'string',
  )
}

/**
 * Base64 AES-128-CBC text (key = IV = the credential key, PKCS#7) → the credentials; null when
 * the text does not decrypt to a credentials record, so the caller leaves them unset.
 */
export function decrypt(text: string, key: string = settings.credentialKey): OssConfig | null {
  try {
    const secret = keyBytes(key)
    const plain = cbc(secret, secret).decrypt(bytesFromBase64(text))
    const parsed: unknown = JSON.parse(utf8Text(plain))
    return isOssConfig(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** AES-128-ECB with PKCS#7 under the same key, Base64 result. */
export function encrypt(text: string, key: string = settings.credentialKey): string {
  return base64FromBytes(ecb(keyBytes(key)).encrypt(utf8Bytes(text)))
}
