/** A page's query as the page reads it: every value decoded once. */
export type PageQuery = Readonly<Record<string, string>>

export interface PageUrl {
  /** The page path without a leading "/", resolved against the current page. */
  path: string
  query: PageQuery
}

/** Decodes once; text that is not valid percent-encoding is kept as it came. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The query after the first "?": pairs at "&", key and value at the first "=". Split by hand so an
 * encoded "%", "&" or "=" inside a value comes through as the sender wrote it.
 */
export function parseQuery(search: string): PageQuery {
  const pairs: [string, string][] = []
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    pairs.push([decodeOnce(key), decodeOnce(value)])
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

/** "/pages/a/b" is absolute; "./c", "../d/e" and "f" are relative to the current page's folder. */
export function resolvePath(path: string, currentRoute: string | undefined): string {
  const absolute = path.startsWith('/')
  const parts = absolute || !currentRoute ? [] : currentRoute.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

export function parsePageUrl(url: string, currentRoute: string | undefined): PageUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { path: resolvePath(path, currentRoute), query: parseQuery(search) }
}
