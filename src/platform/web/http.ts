/*
 * Carries out the app's requests, uploads and downloads with browser means. Plain requests and
 * downloads use `fetch` with an abort timer, uploads use XMLHttpRequest. An HTTP error status
 * still resolves and is handed over as `statusCode`; only network failures, timeouts and the like
 * reject. Bodies of requests and uploads go through the same lenient parser.
 */
import type { DownloadRequest, HttpKind, HttpRequest, HttpResponse, UploadRequest } from '../types'

const DEFAULT_TIMEOUT = 60000

/** Query text of a GET: the empty text and every value kept, null sent as the empty text. */
export function queryString(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const pairs: string[] = []
  // For example, { a: null, b: undefined, c: [1, 2] } gives "a=&c=%5B1%2C2%5D": `b` is left out
  // and the array is sent as JSON.
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    const text =
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return pairs.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  // An address that already has a query is extended: "/x?a=1" with "b=2" gives "/x?a=1&b=2".
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Never throws: text that is not JSON comes back unchanged. Any valid JSON is converted, so "12"
 * becomes the number 12.
 */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  const isGet = req.method === 'GET'
  try {
    // A GET carries its data in the address, because `fetch` refuses a body there. The caller's
    // headers are spread last and so override the default content type when spelt the same.
    const response = await fetch(isGet ? withQuery(req.url, queryString(req.data)) : req.url, {
      method: req.method,
      headers: { ...(isGet ? {} : { 'Content-Type': 'application/json' }), ...req.header },
      body: isGet ? undefined : JSON.stringify(req.data ?? ''),
      signal: controller.signal,
    })
    // The body is awaited inside the `try`, so the timer also covers a slow body, not just the
    // wait for the headers.
    return { statusCode: response.status, data: parseBody(await response.text()) }
  } finally {
    clearTimeout(timer)
  }
}

async function upload(req: UploadRequest): Promise<HttpResponse> {
  // The path is an address the browser can fetch, such as a blob URL; its content is read fully
  // before sending starts.
  const file = await (await fetch(req.filePath)).blob()
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
  form.append(req.name, file, 'picture')
  // XMLHttpRequest, because fetch reports no upload progress.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    // Headers can be set only after `open`. The multipart content type is left to the browser,
    // which adds the boundary to it.
    for (const [key, value] of Object.entries(req.header ?? {})) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      // Without a known length there is no percentage to report.
      if (event.lengthComputable) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.send(form)
  })
}

async function download(req: DownloadRequest) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const response = await fetch(req.url, { signal: controller.signal })
    // A missing length counts as 0, which turns off the intermediate progress; the caller then
    // hears just the final 100.
    const total = Number(response.headers.get('Content-Length') ?? 0)
    const reader = response.body?.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    // A response without a body has no reader, so the loop is skipped and the result is an empty
    // file.
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      if (total > 0) req.onProgress?.(Math.round((received / total) * 100))
    }
    req.onProgress?.(100)
    const blob = new Blob(chunks as BlobPart[])
    // The object URL keeps the data in memory until it is revoked or the page goes away, and
    // nothing here revokes it.
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpKind {
  return { request, upload, download }
}
