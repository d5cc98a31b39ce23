/*
 * Checks the upload helpers first as plain functions, for directory, key, policy and signature,
 * and then through uploadPicture against a simulated phone. That phone records the uploads and
 * toasts which the assertions read back. The last group feeds takeUploaded hand-made entries,
 * where an empty url marks a picture that is not up yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import {
  objectKey,
  signPolicy,
  takeUploaded,
  uploadDirectory,
  uploadPicture,
  uploadPolicy,
  uploadSettings,
} from './upload'

const oss = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  url: '/oss',
  privateUrl: '/oss/private',
}
let phone: SimPlatform

// Each test gets a new phone, so uploads[0] and the toast list hold only what that test caused.
beforeEach(() => {
  phone = createSimPlatform()
  setPlatform(phone)
})

describe('the picture-upload contract', () => {
  it('puts pictures under the day and the station (or the registration)', () => {
    // Months count from 0 in Date, so 11 is December and the day reads 20261206, with the 6 padded
    // to two digits.
    const day = new Date(2026, 11, 6)
    expect(uploadDirectory('s1', day)).toBe('image/rezorodaZudur/20261206/s1')
    expect(uploadDirectory('register', day)).toBe('image/rezorodaZudur/20261206/register')
  })

  it('names an object by the milliseconds directly followed by a number below 150', () => {
    // The suffix is random, so the bound is tried on many keys. It is not padded: a draw of 7
    // gives "dir/17667360001237.png".
    for (let i = 0; i < 200; i++) {
      const key = objectKey('dir', 1766736000123)
      const match = /^dir\/1766736000123(\d{1,3})\.png$/.exec(key)
      expect(match).not.toBeNull()
      expect(Number(match?.[1])).toBeLessThan(150)
    }
  })

  it('signs the policy with Base64 HMAC-SHA1 under the secret', () => {
    const policy = uploadPolicy('dir', 0)
    // Node's own HMAC gives the expected value, so the signature is compared with a second
    // implementation and not with the library that upload.ts uses.
    const expected = createHmac('sha1', 'secret').update(policy).digest('base64')
    expect(signPolicy(policy, 'secret')).toBe(expected)
  })

  it('limits the policy to the directory, a size and a short life', () => {
    const policy = JSON.parse(atob(uploadPolicy('dir', Date.parse('2026-12-26T00:00:00Z'))))
    expect(policy.expiration).toBe('2026-12-26T00:10:00.000Z')
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'dir/'])
    // 10485760 is 10 * 1024 * 1024 bytes; the lower bound of 1 excludes an empty file.
    expect(policy.conditions).toContainEqual(['content-length-range', 1, 10485760])
  })

  it('sends the form fields and reports the full address on 200', async () => {
    const onProgress = vi.fn()
    const entry = await uploadPicture('blob:pic', uploadSettings(oss, 'dir'), onProgress)
    const sent = phone.sim.uploads[0]
    expect(sent).toMatchObject({ url: '/oss', filePath: 'blob:pic', name: 'file' })
    expect(Object.keys(sent?.formData ?? {}).sort()).toEqual(
      ['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status'].sort(),
    )
    expect(sent?.formData.success_action_status).toBe('200')
    // The key holds the current time and a random number, so the expected key and url are taken
    // from the form that was sent.
    expect(entry).toEqual({
      path: 'blob:pic',
      progress: 100,
      url: '/oss/' + sent?.formData.key,
      key: sent?.formData.key,
    })
    expect(onProgress).toHaveBeenCalled()
  })

  it('uploads ID cards to the private address', async () => {
    await uploadPicture('blob:id', uploadSettings(oss, 'dir', true))
    expect(phone.sim.uploads[0]?.url).toBe('/oss/private')
  })

  it.each([
    { name: 'a refusal', answer: { statusCode: 403, data: 'denied' } },
    { name: 'no reply', answer: null },
  ])('toasts "上传失败!" and reports nothing after $name', async ({ answer }) => {
    // Replaces the phone from beforeEach and must be set before the upload starts. Both rows have
    // to end in the same single toast and a null result.
    phone = createSimPlatform({ upload: () => answer })
    setPlatform(phone)
    expect(await uploadPicture('blob:pic', uploadSettings(oss, 'dir'))).toBeNull()
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(['上传失败!'])
  })
})

describe('taking an uploader’s report', () => {
  const up = { path: 'p1', progress: 100, url: '/oss/k1', key: 'k1' }
  const going = { path: 'p2', progress: 40, url: '', key: 'k2' }
  const toasts = () => phone.sim.toasts.map((toast) => toast.title)

  it('takes the uploaded entries and says "上传成功" once all are up', () => {
    // Without a count one uploaded entry is enough for the toast, even though a second one is
    // still at 40 percent.
    expect(takeUploaded([going, up])).toEqual([up])
    expect(toasts()).toEqual(['上传成功'])
  })

  it('says nothing while fewer are up than the uploader holds', () => {
    expect(takeUploaded([up, going], 2)).toEqual([up])
    expect(takeUploaded([going])).toEqual([])
    // Covers both calls above: one entry up against a count of 2, and none up against the default
    // of 1.
    expect(toasts()).toEqual([])
  })
})
