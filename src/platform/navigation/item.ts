// The `item` query value that carries a record to the next page. The sender encodes the JSON and
// then escapes each "%" once more, because the navigation layer decodes every query value once
// before the page sees it; the page decodes the rest.

export function encodeItem(record: object | string): string {
  return encodeURIComponent(JSON.stringify(record)).replace(/%/g, '%25')
}

/** The record of an `item` value as the page receives it, or null when it is missing or malformed. */
export function decodeItem<T>(text: string | null | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    return value === null || value === undefined ? null : (value as T)
  } catch {
    return null
  }
}
