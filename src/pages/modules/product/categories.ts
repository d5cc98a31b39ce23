import type { ProductCategory } from '@contract'

/** The category every station lists first; the manager and the editor's picker leave it out. */
export const RECOMMENDED = '推荐'

/** The categories of a reply, in its order; entries that are not categories are passed over. */
export function categoriesOf(result: unknown): ProductCategory[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((entry): ProductCategory[] => {
    if (typeof entry !== 'object' || entry === null) return []
    const { id, categoryName, stationId } = entry as Record<string, unknown>
    if (typeof id !== 'string' && typeof id !== 'number') return []
    return [
      {
        id: String(id),
        categoryName: typeof categoryName === 'string' ? categoryName : '',
        stationId: typeof stationId === 'string' ? stationId : String(stationId ?? ''),
      },
    ]
  })
}
