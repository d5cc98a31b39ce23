// The rules of the category pages and the sort page, free of the pages: which categories the
// manager lists, what the category editor saves, and the one pending move of the sort page.
import type { ProductCategory } from '@contract'
import type { EditedCategory } from '@/common/productEvents'
import { decodeItem } from '@/platform/navigation'
import { prepareProducts } from './catalogue'
import { categoriesOf, RECOMMENDED } from './categories'

/** The manager's categories: the server's, without its first "推荐". */
export function managedCategories(result: unknown): ProductCategory[] {
  const categories = categoriesOf(result)
  const recommended = categories.findIndex((category) => category.categoryName === RECOMMENDED)
  if (recommended >= 0) categories.splice(recommended, 1)
  return categories
}

/** The category editor's record; `id` is empty for a new category. */
export interface CategoryDraft {
  id: string
  categoryName: string
  /** The place typed, from 1. */
  categorySort: string | number
  categoryOldSort: string | number
}

/** The record of the editor as its payload opens it, and its title. */
export function categoryDraft(item: string | undefined): { draft: CategoryDraft; title: string } {
  const payload = decodeItem<Record<string, unknown>>(item)
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    return {
      draft: { id: '', categoryName: '', categorySort: 1, categoryOldSort: 1 },
      title: '新建分类',
    }
  }
  const place = typeof payload.categoryIndex === 'number' ? payload.categoryIndex : 1
  return {
    draft: {
      id: typeof payload.id === 'string' ? payload.id : String(payload.id ?? ''),
      categoryName: typeof payload.categoryName === 'string' ? payload.categoryName : '',
      categorySort: place,
      categoryOldSort: place,
    },
    title: '编辑分类',
  }
}

/** A category's place: a whole number from 1 without leading zeros, a plus sign allowed. */
const CATEGORY_PLACE = /^\+?[1-9]\d*$/

/** The first failed check of the category editor (`verifyfieldValue`), or null. */
export function verifyCategory(draft: CategoryDraft): string | null {
  if (draft.categoryName === '') return '请填写分类名称'
  const place = String(draft.categorySort)
  if (place === '') return '请填写分类顺序'
  return CATEGORY_PLACE.test(place) ? null : '请输入正确的排序值'
}

/** What the editor saves, and announces with "editCategory". */
export function savedCategory(draft: CategoryDraft): EditedCategory {
  return {
    categoryName: draft.categoryName,
    categorySort: Number(draft.categorySort),
    categoryOldSort: draft.categoryOldSort,
    id: draft.id,
  }
}

/** One product of the sort page. */
export interface SortRow {
  productSkuId: string
  productName: string
  /** Its place when loaded, from 1. */
  oldStationProductSort: number
  /** The place shown and typed. */
  productSort: string | number
  /** The row holds a change not yet sent. */
  changeValueFlag: boolean
}

/** The category's products numbered 1 to n in the server's order. */
export function sortRows(records: unknown): SortRow[] {
  return prepareProducts(records).map((product, index) => ({
    productSkuId: product.productSkuId,
    productName: product.productName,
    oldStationProductSort: index + 1,
    productSort: index + 1,
    changeValueFlag: false,
  }))
}

/**
 * A place typed into the current row (`changeSort`): a change puts every other changed row back
 * to its place, so at most one row holds a change; typing the old place again clears the mark.
 */
export function changeSort(rows: readonly SortRow[], current: SortRow, value: string): void {
  if (value === '') return
  current.productSort = Number(value)
  if (current.productSort === current.oldStationProductSort) {
    current.changeValueFlag = false
    return
  }
  for (const row of rows) {
    if (row !== current && row.changeValueFlag) row.productSort = row.oldStationProductSort
    row.changeValueFlag = false
  }
  current.changeValueFlag = true
}

/** The sort page's own rule: any whole number from 1, as a number ("03" is 3). */
export function sortPlace(value: string | number): number | null {
  const place = Number(value)
  return String(value).trim() !== '' && Number.isInteger(place) && place >= 1 ? place : null
}

/** Rows stand 55 high: the strip marks the row at the list's top. */
export const SORT_ROW_HEIGHT = 55

export function stripIndex(scrollTop: number): number {
  return Math.floor(scrollTop / SORT_ROW_HEIGHT)
}

export function stripScroll(index: number): number {
  return SORT_ROW_HEIGHT * index + 2
}
