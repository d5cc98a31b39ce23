import sharp from 'sharp'
import { OssFailure } from './policy.js'

// Pictures served smaller on request, as the object store's picture processing does: the query
// parameter "x-oss-process" with "image/resize" and its options, "w_" and "h_" the box in pixels
// and "m_" how the picture meets it: "lfit" (the default) fits inside it, "fill" fills it and cuts
// off what stands over. A picture is never made larger than it is.

export const PROCESS_PARAMETER = 'x-oss-process'

const MAX_SIDE = 4096
const MODES = { lfit: 'inside', fill: 'cover' } as const

export interface Resize {
  width?: number
  height?: number
  fit: (typeof MODES)[keyof typeof MODES]
}

function refused(message: string): OssFailure {
  return new OssFailure(400, 'InvalidArgument', message)
}

function side(value: string): number {
  const pixels = /^\d{1,4}$/.test(value) ? Number(value) : NaN
  if (!(pixels >= 1 && pixels <= MAX_SIDE)) throw refused(`A side must be 1 to ${MAX_SIDE}.`)
  return pixels
}

/** The resize a process text asks for; throws OssFailure for anything else. */
export function parseProcess(text: string): Resize {
  const [action, ...options] = text.split(',')
  if (action !== 'image/resize') throw refused('Only image/resize is offered.')
  const resize: Resize = { fit: MODES.lfit }
  const seen = new Set<string>()
  for (const option of options) {
    const [name = '', value = ''] = option.split('_', 2)
    if (seen.has(name)) throw refused(`The option ${name} is given twice.`)
    seen.add(name)
    if (name === 'w') resize.width = side(value)
    else if (name === 'h') resize.height = side(value)
    else if (name === 'm' && value in MODES) resize.fit = MODES[value as keyof typeof MODES]
    else throw refused(`The option ${option} is not offered.`)
  }
  if (resize.width === undefined && resize.height === undefined) {
    throw refused('A resize needs a width or a height.')
  }
  return resize
}

/** The picture resized, in its own format. */
export function resizePicture(data: Buffer, resize: Resize): Promise<Buffer> {
  return sharp(data)
    .rotate()
    .resize({ ...resize, withoutEnlargement: true })
    .toBuffer()
}
