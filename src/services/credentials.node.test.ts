/*
 * Checks the credential functions against Node's own crypto, so both directions are proved by a
 * second implementation and not by the pair undoing each other. The two directions use different
 * modes, CBC for reading and ECB for writing, so encrypt's result is no input for decrypt.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt } from './credentials'
import { settings } from '@/config'

const oss = {
  accessKeyId: 'LTAI-demo',
  accessKeySecret: 'secret/with+chars=',
  url: 'https://bucket.example',
  privateUrl: 'https://private.example',
}

/**
 * The key doubles as the IV, and Node's default PKCS#7 padding matches what decrypt expects.
 */
function serverEncrypt(plain: string, key = settings.credentialKey): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('the credential decryption', () => {
  it('reads what the server encrypted with the shared key as the key and the IV', () => {
    expect(decrypt(serverEncrypt(JSON.stringify(oss)))).toEqual(oss)
  })

  // The rows stop at different steps, from the Base64 decoding to the check of the record's
  // fields, yet all must end in null and not in an exception.
  it.each([
    { name: 'not Base64', text: '***' },
    { name: 'the wrong key', text: serverEncrypt(JSON.stringify(oss), 'another16charkey') },
    { name: 'not JSON', text: serverEncrypt('plain words') },
    { name: 'JSON of something else', text: serverEncrypt('{"accessKeyId":1}') },
    { name: 'empty', text: '' },
  ])('gives nothing for a text that is $name', ({ text }) => {
    expect(decrypt(text)).toBeNull()
  })

  it('encrypts in ECB mode under the same key', () => {
    const key = Buffer.from(settings.credentialKey)
    // ECB takes no IV, hence the null.
    const decipher = createDecipheriv('aes-128-ecb', key, null)
    const plain = Buffer.concat([
      decipher.update(Buffer.from(encrypt('蓝穗 oss'), 'base64')),
      decipher.final(),
    ])
    expect(plain.toString('utf8')).toBe('蓝穗 oss')
  })
})
