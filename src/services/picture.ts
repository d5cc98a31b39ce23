import { appConfig } from '@/config'

/** The picture shown where a record has none (the app's static/photo/default.png, seen from a page). */
export const DEFAULT_PICTURE = '../../../static/photo/default.png'

/** The address a picture view shows for a stored picture reference (an object key or an address). */
export function buildPath(reference: string | null | undefined): string {
  if (!reference) return DEFAULT_PICTURE
  if (reference.startsWith('https')) return reference
  return appConfig.OSSUrl + '/' + reference
}

/** The picture references of a comma-separated text; an empty text holds none. */
export function pictureList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((reference) => reference.trim())
    .filter((reference) => reference !== '')
}
