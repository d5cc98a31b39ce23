// Records as replies bring them, before a page keeps them. Pure.

/**
 * The fields of a received record that hold a value, fields that came as null left out as if
 * absent; null when the entry is no record at all.
 */
export function presentFields<T extends object>(received: unknown): Partial<T> | null {
  if (typeof received !== 'object' || received === null || Array.isArray(received)) return null
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(received)) if (value !== null) fields[key] = value
  return fields as Partial<T>
}
