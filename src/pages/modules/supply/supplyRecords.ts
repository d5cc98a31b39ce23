// The supply pages' records as they hold them, and their rules, free of the pages: the selector
// options, the binding list's marks and batches, and the bills with their folds.
import type { BindingRow, BindingSave, ProviderBill, ProviderBillEntry } from '@contract'
import type { SelectorOption } from '@/components/pickerDialog'
import type { Received } from '@/services/http'

type Raw = Record<string, unknown>

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Options after a first one with the empty value, which chooses nothing. */
export function optionsAfter(
  first: string,
  entries: unknown,
  label: string,
  value: string,
): SelectorOption[] {
  const options = Array.isArray(entries)
    ? entries
        .filter(isRecord)
        .map((entry) => ({ label: text(entry[label]), value: text(entry[value]) }))
    : []
  return [{ label: first, value: '' }, ...options]
}

/** The first option of the binding page's selectors. */
export const CHOOSE = '请选择'
/** The first option of the bill page's supplier selector: every supplier. */
export const ALL_PROVIDERS = '下拉选择供应商'

/** A SKU of the binding list with the page's two marks. */
export type BindingLine = BindingRow & {
  /** A supplier was chosen here and is not saved yet. */
  edit: boolean
  /** Ticked for a batch action. */
  selected: boolean
}

export interface BindingSection {
  categoryName: string
  categoryId: string
  productAndBiding: BindingLine[]
}

/** The groups of a reply, every row unmarked. */
export function bindingSections(records: unknown): BindingSection[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((group) => ({
    categoryName: text(group.categoryName),
    categoryId: text(group.categoryId),
    productAndBiding: (Array.isArray(group.productAndBiding) ? group.productAndBiding : [])
      .filter(isRecord)
      .map((row) => ({
        id: text(row.id),
        productSkuId: text(row.productSkuId),
        productName: text(row.productName),
        providerId: text(row.providerId),
        providerName: text(row.providerName),
        edit: false,
        selected: false,
      })),
  }))
}

export function allLines(sections: readonly BindingSection[]): BindingLine[] {
  return sections.flatMap((section) => section.productAndBiding)
}

/** "全/反选": every row when any is not ticked, else none. */
export function toggleAll(sections: readonly BindingSection[]): void {
  const lines = allLines(sections)
  const select = lines.some((line) => !line.selected)
  for (const line of lines) line.selected = select
}

/** The bind request's elements: a row with its supplier, or the ticked rows with the batch's. */
export function bindElements(
  lines: readonly BindingLine[],
  stationId: string,
  providerId?: string,
): BindingSave[] {
  return lines.map((line) => ({
    productSkuId: line.productSkuId,
    providerId: providerId ?? line.providerId,
    stationId,
    id: line.id,
  }))
}

/** The question before the ticked rows are unbound. */
export function unbindQuestion(sections: readonly BindingSection[]): string {
  const lines = allLines(sections)
  const ticked = lines.filter((line) => line.selected).length
  return ticked === lines.length
    ? '确认解除所有商品绑定关系吗？'
    : `确定解除已选${ticked}种商品绑定关系吗？`
}

/** A supplier's bill as the page holds it, folded at first. */
export type ShownBill = Received<ProviderBillEntry> & { folded: boolean }

export interface ShownBills {
  billList: ShownBill[]
  totalProviderAmount: unknown
}

/** The bills of a reply, each folded; null when the reply holds no bill. */
export function shownBills(result: Received<ProviderBill> | null | undefined): ShownBills | null {
  if (!isRecord(result) || !Array.isArray(result.billList) || result.billList.length === 0) {
    return null
  }
  return {
    billList: result.billList.filter(isRecord).map((bill) => ({
      ...bill,
      billDetailList: Array.isArray(bill.billDetailList) ? bill.billDetailList : [],
      folded: true,
    })),
    totalProviderAmount: result.totalProviderAmount,
  }
}
