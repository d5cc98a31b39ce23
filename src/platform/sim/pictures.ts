import type {
  CanvasPictureOptions,
  ChooseImageOptions,
  ChosenPicture,
  PicturePreviewOptions,
  PicturesKind,
} from '../types'
import { FIXTURE_PNG, FIXTURE_PNG_BYTES } from './fixturePicture'

/** The simulated pictures: they keep what the app asked for, and the user's answers can be set. */
export interface SimPictures extends PicturesKind {
  readonly previews: PicturePreviewOptions[]
  /** Every choice the app asked for. */
  readonly choices: ChooseImageOptions[]
  /** The user's next answers, in order; [] stands for choosing none. The fixture PNG when empty. */
  readonly nextChoices: ChosenPicture[][]
  /** The pictures saved to the album. */
  readonly saved: string[]
  /** The canvases turned into pictures. */
  readonly canvases: CanvasPictureOptions[]
}

export const FIXTURE_PICTURE: ChosenPicture = {
  path: FIXTURE_PNG,
  size: FIXTURE_PNG_BYTES,
  name: 'fixture.png',
}

export function createSimPictures(): SimPictures {
  const previews: PicturePreviewOptions[] = []
  const choices: ChooseImageOptions[] = []
  const nextChoices: ChosenPicture[][] = []
  const saved: string[] = []
  const canvases: CanvasPictureOptions[] = []
  return {
    previews,
    choices,
    nextChoices,
    saved,
    canvases,
    previewImage: (options) => void previews.push({ ...options, urls: [...options.urls] }),
    async chooseImage(options = {}) {
      choices.push({ ...options })
      const answer = nextChoices.shift() ?? [FIXTURE_PICTURE]
      return answer.slice(0, Math.max(1, options.count ?? 1)).map((picture) => ({ ...picture }))
    },
    async saveImageToPhotosAlbum(path) {
      saved.push(path)
      return true
    },
    async canvasToPicture(options) {
      canvases.push(options)
      return FIXTURE_PNG
    },
  }
}
