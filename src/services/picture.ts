import { appConfig } from '@/config'

/** The picture shown where a record has none (the app's static/photo/default.png, seen from a page). */
export const DEFAULT_PICTURE = '../../../static/photo/default.png'

/** The address a picture view shows for a stored picture reference (an object key or an address). */
export function buildPath(reference: string | null | undefined): string {
  if (!reference) return DEFAULT_PICTURE
  if (reference.startsWith('https')) return reference
  return appConfig.OSSUrl + '/' + reference
}

/** The pieces of a picture list joined by ","; blanks around them and empty pieces are dropped. */
export function pictureList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/**
 * The address of a stored picture at thumbnail size: the object store cuts it to a square of
 * `pixels` (never enlarging it), so a list does not fetch whole photos for small views. Addresses
 * outside the object store, and the default picture, stay as they are.
 */
export function thumbnailPath(reference: string | null | undefined, pixels: number): string {
  const path = buildPath(reference)
  if (!path.startsWith(appConfig.OSSUrl + '/')) return path
  return `${path}?x-oss-process=image/resize,m_fill,w_${pixels},h_${pixels}`
}
