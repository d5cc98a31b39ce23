/*
 * Opens Vant's picture preview with a copy of the addresses.
 */
import { showImagePreview } from 'vant'

export function showPicturePreview(urls: string[], startPosition: number): void {
  showImagePreview({ images: [...urls], startPosition, closeable: true })
}
