import type { PicturePreviewOptions, PicturesKind } from '../types'

/** The index to start at: `current` when it names one of the pictures, else the first. */
export function startIndex(options: PicturePreviewOptions): number {
  const index = options.current ?? 0
  return Number.isInteger(index) && index >= 0 && index < options.urls.length ? index : 0
}

export function createWebPictures(): PicturesKind {
  return {
    previewImage(options) {
      if (options.urls.length === 0) return
      // The preview's code and styles load with the first preview, not with the app.
      void import('./picturePreview').then(({ showPicturePreview }) =>
        showPicturePreview(options.urls, startIndex(options)),
      )
    },
  }
}
