// What a product card's controls do, for the product list and the product search alike.
import { reactive, type Ref } from 'vue'
import { platform } from '@/platform'
import { encodeItem, navigation } from '@/platform/navigation'
import { send } from '@/services/http'
import { addPriceLog, addServicePriceLog, showOrHideProduct, updateProductState } from './api'
import { applyCostChange, singleTierRecord, type CatalogueProduct } from './catalogue'
import type { PriceComparison } from './priceDialog'

export const PRODUCT_PAGES = '/pages/modules/product/'

/** "service" the cost price, "product" the sale price. */
export type PriceKind = 'service' | 'product'

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

export function openProductPage(page: string, record?: object): void {
  const item = record === undefined ? '' : `?item=${encodeItem(record)}`
  void navigation().navigateTo(`${PRODUCT_PAGES}${page}${item}`)
}

/** The tier page for the card's purchase tiers (`changeStartNumber`). */
export function changeStartNumber(card: CatalogueProduct): void {
  openProductPage('editOrAddStartNumber', singleTierRecord(card))
}

export function openCostLog(card: CatalogueProduct): void {
  openProductPage('priceRecord', { ...card, type: 'productServicePrice' })
}

/** The price dialog of the cards, open or closed, with the card and kind it is for. */
export interface PriceDialogState {
  shown: boolean
  skuId: string
  title: string
  kind: PriceKind
  price: number | string
  /** How the dialog tells an unchanged price: by its text on the list, by value on the search. */
  compare: PriceComparison
}

export interface ProductActionsOptions {
  cards: Ref<CatalogueProduct[]>
  stationId(): string
  /** The search page hands the dialog the price as a number and ignores a new price of 0. */
  searchPage?: boolean
}

/** The sale, visibility and price actions of the cards; a second tap waits for the first. */
export function useProductActions(options: ProductActionsOptions) {
  const inFlight = new Set<string>()

  async function guarded(key: string, action: () => Promise<void>): Promise<void> {
    if (inFlight.has(key)) return
    inFlight.add(key)
    try {
      await action()
    } finally {
      inFlight.delete(key)
    }
  }

  /** On and off sale; a product without a sale price does not go on sale. */
  function changeProductStatus(card: CatalogueProduct): Promise<void> {
    return guarded(`state:${card.productSkuId}`, async () => {
      const toSale = card.stationProductState === 'XJ'
      if (toSale && !(Number(card.stationProductPrice) > 0)) return toast('请先维护价格！')
      const newProductState = toSale ? 'SJ' : 'XJ'
      const outcome = await send(
        updateProductState({
          ids: card.productSkuId,
          newProductState,
          stationId: options.stationId(),
        }),
      )
      if (!outcome.ok) return
      card.stationProductState = newProductState
      toast(toSale ? '上架成功' : '下架成功')
    })
  }

  /** Shows a hidden product or hides a shown one, once confirmed; not sold-out or off-sale ones. */
  function showOrHide(card: CatalogueProduct): Promise<void> {
    return guarded(`show:${card.productSkuId}`, async () => {
      if (card.inventory === 0) return
      if (card.stationProductState === 'XJ') return toast('下架商品无需此操作～')
      const newFlag = card.stationProductShowFlag === 'N' ? 'Y' : 'N'
      const answer = await platform().ui.showModal({
        title: '温馨提示',
        content: `确定${newFlag === 'Y' ? '显示' : '隐藏'}${card.productName}吗？`,
      })
      if (!answer.confirm) return
      const outcome = await send(
        showOrHideProduct({ ids: card.productSkuId, stationId: options.stationId(), newFlag }),
      )
      if (outcome.ok) card.stationProductShowFlag = newFlag
    })
  }

  const dialog = reactive<PriceDialogState>({
    shown: false,
    skuId: '',
    title: '',
    kind: 'service',
    price: '',
    compare: options.searchPage ? 'number' : 'text',
  })

  const currentPrice = (card: CatalogueProduct, kind: PriceKind) =>
    kind === 'service' ? card.stationProductServicePrice : card.stationProductPrice

  /** Opens the dialog with the card's price of the kind (`setPrice`). */
  function setPrice(card: CatalogueProduct, kind: PriceKind): void {
    const price = currentPrice(card, kind) ?? ''
    Object.assign(dialog, {
      shown: true,
      skuId: card.productSkuId,
      title: card.productName,
      kind,
      price: options.searchPage ? Number(price) : String(price),
    })
  }

  function closeDialog(): void {
    dialog.shown = false
  }

  /** The dialog's new price (`handleClick`): sent at once, the dialog closed. */
  function handleClick({ price }: { price: number }): void {
    if (options.searchPage && price === 0) return
    const card = options.cards.value.find((entry) => entry.productSkuId === dialog.skuId)
    closeDialog()
    if (card !== undefined) void setItemPrice(card, dialog.kind, price)
  }

  function setItemPrice(card: CatalogueProduct, kind: PriceKind, newPrice: number): Promise<void> {
    return guarded(`price:${card.productSkuId}`, async () => {
      const body = {
        stationProductSkuId: card.productSkuId,
        stationId: options.stationId(),
        oldPrice: currentPrice(card, kind),
        newPrice,
      }
      const outcome = await send(kind === 'service' ? addServicePriceLog(body) : addPriceLog(body))
      if (!outcome.ok) return
      if (kind === 'service') applyCostChange(card, newPrice)
      else card.stationProductPrice = newPrice
    })
  }

  return { changeProductStatus, showOrHide, dialog, setPrice, closeDialog, handleClick }
}
