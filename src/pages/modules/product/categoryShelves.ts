// The categories and the paged cards of the shown category in a CategoryShelf, as the product
// list and the read-only view both show them: the cards load when the categories arrive, never
// by themselves.
import { ref } from 'vue'
import type { ProductCategory } from '@contract'
import type { PageRequest } from '@/components/pagedList'
import { send } from '@/services/http'
import { getStationCategoryList, getStationProduct } from './api'
import { prepareProducts, type CatalogueProduct } from './catalogue'
import { categoriesOf } from './categories'
import type CategoryShelf from './CategoryShelf.vue'

export interface CategoryShelvesOptions {
  stationId(): string
}

export function useCategoryShelves(options: CategoryShelvesOptions) {
  const categoryList = ref<ProductCategory[]>([])
  const currentCategory = ref<ProductCategory | null>(null)
  const currentIndex = ref(0)
  const productList = ref<CatalogueProduct[]>([])
  const shelf = ref<InstanceType<typeof CategoryShelf> | null>(null)

  /** The column from the server (`getStationCategoryList`); the shown category stays if it was one. */
  async function loadCategories() {
    const outcome = await send(getStationCategoryList({ stationId: options.stationId() }))
    if (!outcome.ok) return
    categoryList.value = categoriesOf(outcome.body.result)
    currentCategory.value ??= categoryList.value[0] ?? null
    markShown()
    reloadCards()
  }

  /** The mark follows the shown category; one no longer in the column leaves it where it was. */
  function markShown() {
    const index = categoryList.value.findIndex((entry) => entry.id === currentCategory.value?.id)
    if (index >= 0) currentIndex.value = index
  }

  function reloadCards() {
    shelf.value?.restart()
  }

  function reloadToTop() {
    reloadCards()
    shelf.value?.toTop()
  }

  /** Shows another category from page 1, at the top of the list. */
  function show(category: ProductCategory, index: number) {
    currentCategory.value = category
    currentIndex.value = index
    reloadToTop()
  }

  /** One page of the shown category (`getStationProduct`); a superseded request's reply is dropped. */
  async function loadCards(request: PageRequest) {
    const category = currentCategory.value
    if (category === null) {
      productList.value = []
      return request.succeed(0, 0)
    }
    const outcome = await send(
      getStationProduct({
        categoryId: category.id,
        stationId: options.stationId(),
        productName: '',
        pageNo: request.pageNo,
        pageSize: request.pageSize,
      }),
    )
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    const cards = prepareProducts(outcome.body.result?.records)
    if (request.pageNo === 1) productList.value = cards
    else productList.value.push(...cards)
    request.succeed(productList.value.length, Number(outcome.body.result?.pages) || 0)
  }

  return {
    categoryList,
    currentCategory,
    currentIndex,
    productList,
    shelf,
    loadCategories,
    markShown,
    reloadCards,
    reloadToTop,
    show,
    loadCards,
  }
}
