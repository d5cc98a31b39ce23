import type { PicturePreviewOptions, PicturesKind } from '../types'

/** The simulated picture viewer: it keeps every preview the app asked for. */
export interface SimPictures extends PicturesKind {
  readonly previews: PicturePreviewOptions[]
}

export function createSimPictures(): SimPictures {
  const previews: PicturePreviewOptions[] = []
  return {
    previews,
    previewImage: (options) => void previews.push({ ...options, urls: [...options.urls] }),
  }
}
