// The poster of the station's mini-program code: its size from the window's width, measured on a
// design scale on which the window is 750 wide, and its drawing.
import { settings } from '@/config'
import { platform } from '@/platform'

const DESIGN_WIDTH = 750
export const CODE_SIZE = 180
// A canvas cannot read the theme's variables; the poster is white like the page's cards.
const POSTER_BACKGROUND = '#ffffff'

export interface PosterLayout {
  width: number
  height: number
  /** Where the code's picture stands, CODE_SIZE square. */
  code: { x: number; y: number; size: number }
}

export function posterLayout(windowWidth: number): PosterLayout {
  const unit = windowWidth / DESIGN_WIDTH
  const width = windowWidth - 64 * unit
  return {
    width,
    height: 640 * unit,
    code: { x: (width - CODE_SIZE) / 2, y: 120 * unit + 20, size: CODE_SIZE },
  }
}

/** The code's picture fetched to the phone and ready to draw, or null when that failed. */
async function fetchCode(url: string): Promise<CanvasImageSource | null> {
  try {
    const { http, pictures } = platform()
    const file = await http.download({ url, timeout: settings.networkTimeout })
    return file.statusCode === 200 ? await pictures.loadPicture(file.tempFilePath) : null
  } catch {
    return null
  }
}

/** Paints the poster white and then the code on it; false when the code's picture was not had. */
export async function drawPoster(
  canvas: HTMLCanvasElement,
  layout: PosterLayout,
  codeUrl: string,
): Promise<boolean> {
  const context = canvas.getContext('2d')
  if (context) {
    context.fillStyle = POSTER_BACKGROUND
    context.fillRect(0, 0, layout.width, layout.height)
  }
  const picture = await fetchCode(codeUrl)
  if (!picture) return false
  const { x, y, size } = layout.code
  context?.drawImage(picture, x, y, size, size)
  return true
}
