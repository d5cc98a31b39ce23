/** One part of a multipart/form-data body. */
export interface FormPart {
  /**
   * Never empty: parsePart refuses a part whose name is missing or blank.
   */
  name: string
  filename: string | undefined
  contentType: string | undefined
  /**
   * A view into the request body, not a copy, so the body must not be changed while the part is in
   * use.
   */
  data: Buffer
}

export class MultipartError extends Error {
  override name = 'MultipartError'
}

/**
 * Checked after a part is added: 16 parts pass, the 17th throws.
 */
const MAX_PARTS = 16
const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^multipart\/form-data\b/i.test(contentType)) return undefined
  // Group 1 is the quoted form, which may contain spaces or semicolons; group 2 is the bare form,
  // which ends at either.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

/**
 * The name must be given in lower case, since only the header's side is lowered. The first
 * matching line wins.
 */
function headerValue(headers: string, name: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim()
    }
  }
  return undefined
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // Requiring the semicolon right before the parameter keeps "name" from matching inside
  // "filename".
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition)
  return match?.[1]
}

function parsePart(raw: Buffer): FormPart {
  // Only the first blank line ends the headers; later ones belong to the data.
  const headerEnd = raw.indexOf(HEADER_END)
  if (headerEnd < 0) throw new MultipartError('part without headers')
  const headers = raw.subarray(0, headerEnd).toString('utf8')
  const disposition = headerValue(headers, 'content-disposition')
  const name = disposition === undefined ? undefined : dispositionParam(disposition, 'name')
  if (disposition === undefined || !/^form-data\b/i.test(disposition) || !name) {
    throw new MultipartError('part without a form-data name')
  }
  return {
    name,
    filename: dispositionParam(disposition, 'filename'),
    contentType: headerValue(headers, 'content-type'),
    data: raw.subarray(headerEnd + HEADER_END.length),
  }
}

/** Splits a multipart/form-data body into its parts; a malformed body throws MultipartError. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const separator = Buffer.concat([CRLF, delimiter])
  // The first boundary may open the body with no line break before it, so it is searched for
  // without CRLF.
  let position = body.indexOf(delimiter)
  if (position < 0) throw new MultipartError('no boundary in the body')
  const parts: FormPart[] = []
  // Each turn starts with position on the first dash of a boundary.
  for (;;) {
    position += delimiter.length
    if (body.subarray(position, position + 2).toString() === '--') return parts
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw new MultipartError('malformed boundary line')
    }
    const next = body.indexOf(separator, position)
    if (next < 0) throw new MultipartError('unterminated part')
    parts.push(parsePart(body.subarray(position + CRLF.length, next)))
    if (parts.length > MAX_PARTS) throw new MultipartError('too many parts')
    // Skips the CRLF that belongs to the separator: found at 100, the next boundary starts at 102.
    position = next + CRLF.length
  }
}
