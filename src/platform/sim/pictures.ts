import type {
  CanvasPictureOptions,
  ChooseImageOptions,
  ChosenPicture,
  PicturePreviewOptions,
  PicturesKind,
} from '../types'
import { FIXTURE_PNG, FIXTURE_PNG_BYTES } from './fixturePicture'

/** A picture the simulated phone loaded for drawing: it stands for the file at `path`. */
export interface SimLoadedPicture {
  readonly simPicture: string
}

/** The simulated pictures: they keep what the app asked for, and the user's answers can be set. */
export interface SimPictures extends PicturesKind {
  readonly previews: PicturePreviewOptions[]
  /** Every choice the app asked for. */
  readonly choices: ChooseImageOptions[]
  /** The user's next answers, in order; [] stands for choosing none. The fixture PNG when empty. */
  readonly nextChoices: ChosenPicture[][]
  /** The pictures saved to the album. */
  readonly saved: string[]
  /** Whether the next saves to the album succeed, in order; they do when the list runs out. */
  readonly saveAnswers: boolean[]
  /** The canvases turned into pictures. */
  readonly canvases: CanvasPictureOptions[]
  /** The next canvases' pictures, in order (null: unreadable); the fixture PNG when empty. */
  readonly canvasAnswers: (string | null)[]
  /** Paths that do not load for drawing. */
  readonly unreadable: Set<string>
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
  const saveAnswers: boolean[] = []
  const canvases: CanvasPictureOptions[] = []
  const canvasAnswers: (string | null)[] = []
  const unreadable = new Set<string>()
  return {
    previews,
    choices,
    nextChoices,
    saved,
    saveAnswers,
    canvases,
    canvasAnswers,
    unreadable,
    previewImage: (options) => void previews.push({ ...options, urls: [...options.urls] }),
    async chooseImage(options = {}) {
      choices.push({ ...options })
      const answer = nextChoices.shift() ?? [FIXTURE_PICTURE]
      return answer.slice(0, Math.max(1, options.count ?? 1)).map((picture) => ({ ...picture }))
    },
    async saveImageToPhotosAlbum(path) {
      if (saveAnswers.shift() === false) return false
      saved.push(path)
      return true
    },
    async canvasToPicture(options) {
      canvases.push(options)
      return canvasAnswers.length > 0 ? (canvasAnswers.shift() ?? null) : FIXTURE_PNG
    },
    async loadPicture(path) {
      if (unreadable.has(path)) return null
      const picture: SimLoadedPicture = { simPicture: path }
      return picture as unknown as CanvasImageSource
    },
  }
}
