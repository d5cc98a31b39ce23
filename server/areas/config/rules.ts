/** Whether a comma-separated list of codes names one code twice ("DD,DD"). */
export function repeatsACode(codes: string): boolean {
  const list = codes.split(',')
  return new Set(list).size !== list.length
}

/**
 * Whether an object key lies in the station's own picture directory, as the uploader names it:
 * "image/rezorodaZudur/" + YYYYMMDD + "/" + the station id + "/" + digits + ".png".
 */
export function isStationPictureKey(key: string, stationId: string): boolean {
  const match = /^image\/rezorodaZudur\/\d{8}\/([^/]+)\/\d{13,16}\.png$/.exec(key)
  return match !== null && match[1] === stationId
}

export const LABEL_WITH_COMMA = '不能输入逗号'
export const EMPTY_LABEL = '门店主营不能为空'

/**
 * The refusal of a label text, or null: the labels joined with "," are each non-empty, hold no
 * full-width "，", and are of bounded length and number; repeats are allowed and the empty text
 * clears them.
 */
export function labelTextRefusal(text: string, maxLength: number, maxLabels: number) {
  if (text === '') return null
  if (text.includes('，')) return LABEL_WITH_COMMA
  const labels = text.split(',')
  if (labels.some((label) => label.trim() === '')) return EMPTY_LABEL
  if (labels.some((label) => [...label].length > maxLength))
    return `门店主营每项最多${maxLength}个字`
  if (labels.length > maxLabels) return `门店主营最多${maxLabels}项`
  return null
}
