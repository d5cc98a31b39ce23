import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { platform } from '@/platform'
import { settings } from '@/config'
import { base64FromBytes, utf8Bytes } from './codec'
import { formatDate } from './date'
import type { OssConfig } from '@contract'

/** One picture as the uploader reports it. */
export interface UploadedImage {
  /** The local picture (what card recognition reads). */
  path: string
  /** Upload progress in percent. */
  progress: number
  /** Full address; empty until the upload succeeded. */
  url: string
  /** The object key: what goes to the app server. */
  key: string
}

/** Where an uploading page puts its pictures. */
export interface UploadSettings {
  accessKeyId: string
  accessKeySecret: string
  uploadUrl: string
  directory: string
}

const DIRECTORY_ROOT = 'image/rezorodaZudur/'
const POLICY_LIFETIME_MS = 10 * 60 * 1000
const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const UPLOAD_FAILED = '上传失败!'
export const UPLOAD_SUCCEEDED = '上传成功'

/** "image/rezorodaZudur/" + the day as YYYYMMDD + "/" + the station id (or "register"). */
export function uploadDirectory(owner: string | number, day: Date = new Date()): string {
  return DIRECTORY_ROOT + formatDate(day, 'YYYYMMDD') + '/' + owner
}

/** The storage settings a page gives its uploaders, from the state store's credentials. */
export function uploadSettings(
  oss: OssConfig,
  directory: string,
  privateUpload = false,
): UploadSettings {
  return {
    accessKeyId: oss.accessKeyId,
    accessKeySecret: oss.accessKeySecret,
    uploadUrl: privateUpload ? oss.privateUrl : oss.url,
    directory,
  }
}

/** Directory, "/", the milliseconds of now directly followed by a random number 0–149, ".png". */
export function objectKey(directory: string, now: number = Date.now()): string {
  return `${directory}/${now}${Math.floor(Math.random() * 150)}.png`
}

/** The Base64 policy: valid for a few minutes, only for keys in the directory and pictures up to 10 MB. */
export function uploadPolicy(directory: string, now: number = Date.now()): string {
  const policy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['starts-with', '$key', directory + '/'],
      ['content-length-range', 1, MAX_PICTURE_BYTES],
    ],
  }
  return base64FromBytes(utf8Bytes(JSON.stringify(policy)))
}

/** Base64 of the HMAC-SHA1 of the policy under the secret. */
export function signPolicy(policy: string, secret: string): string {
  return base64FromBytes(hmac(sha1, utf8Bytes(secret), utf8Bytes(policy)))
}

/**
 * Uploads one local picture; resolves to the uploaded entry, or null after toasting "上传失败!".
 * `onProgress` sees the entry as the percentage grows.
 */
export async function uploadPicture(
  path: string,
  target: UploadSettings,
  onProgress?: (entry: UploadedImage) => void,
): Promise<UploadedImage | null> {
  const key = objectKey(target.directory)
  const policy = uploadPolicy(target.directory)
  const entry: UploadedImage = { path, progress: 0, url: '', key }
  try {
    const reply = await platform().http.upload({
      url: target.uploadUrl,
      filePath: path,
      name: 'file',
      formData: {
        key,
        policy,
        OSSAccessKeyId: target.accessKeyId,
        signature: signPolicy(policy, target.accessKeySecret),
        success_action_status: '200',
      },
      timeout: settings.networkTimeout,
      onProgress: (percent) => {
        entry.progress = percent
        onProgress?.({ ...entry })
      },
    })
    if (reply.statusCode === 200)
      return { ...entry, progress: 100, url: target.uploadUrl + '/' + key }
  } catch {
    // No reply: reported below like a refused upload.
  }
  platform().ui.showToast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 })
  return null
}

/**
 * How a page takes its uploader's report: the entries that were uploaded (those with an address),
 * with the toast "上传成功" once as many are up as the uploader holds.
 */
export function takeUploaded(images: readonly UploadedImage[], count = 1): UploadedImage[] {
  const uploaded = images.filter((image) => image.url !== '')
  if (uploaded.length === count) {
    platform().ui.showToast({ title: UPLOAD_SUCCEEDED, icon: 'none' })
  }
  return uploaded
}
