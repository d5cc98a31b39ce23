// What a product card shows, by variant: "list" the product list's card with every action,
// "search" the product search's, "view" the read-only view's.
import type { CatalogueProduct } from './catalogue'

export type ProductCardVariant = 'list' | 'search' | 'view'

/** The two lines over the picture, the first state that applies; the view shows no "隐藏". */
export function overlayOf(
  card: CatalogueProduct,
  variant: ProductCardVariant,
): readonly [string, string] | null {
  if (card.stationProductState === 'XJ') return ['暂停', '售卖']
  if (card.inventory === 0) return ['已', '售空']
  if (card.stationProductShowFlag === 'N' && variant !== 'view') return ['已', '隐藏']
  return null
}

/** The red purchase-limit line; the search card has none, the view's names no period. */
export function limitLine(card: CatalogueProduct, variant: ProductCardVariant): string | null {
  if (!(card.limitPurchaseNumber > 0) || variant === 'search') return null
  const period = variant === 'view' ? '' : card.limitPurchaseType === 'DAY' ? '每天' : '每人'
  return `${period}限购${card.limitPurchaseNumber}份`
}

/** The cost-price row shows for a cost other than 0, unless the station's chain flag is "N". */
export function showsCostRow(card: CatalogueProduct, storeChainFlag: string | undefined): boolean {
  const cost = card.stationProductServicePrice
  return cost !== undefined && cost !== '' && Number(cost) !== 0 && storeChainFlag !== 'N'
}

/** The view's stock box. */
export function stockText(card: CatalogueProduct): string {
  return card.inventory === -1 ? '库存无限' : `库存${card.inventory}`
}
