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
