import { ref, watch } from 'vue'
import type { PageRequest } from '@/components/pagedList'
import { fetchBadges } from '@/common/badges'
import { cachedUser, type CachedUser } from '@/common/user'
import { useOrderListPaging, type OrderListQuery } from './orderListPaging'
import type { PreparedOrder } from './orderRecords'

/** What a tab component of the order tab's swiper is told by the order tab. */
export interface SwiperPageProps {
  /** Its own place in the swiper. */
  i: number
  /** The current tab. */
  index: number
  /** The current segment. */
  currentNav: number
}

export interface OrderPagesOptions {
  props: Readonly<SwiperPageProps>
  /** The request of one page for the current segment and tab, or null when there is none. */
  query(user: CachedUser | null, request: PageRequest): OrderListQuery | null
  showLoading: boolean
  /** The shown records are about to go (a load from page 1). */
  onClear?: () => void
  /** New records were appended (reactive, as the list holds them). */
  onAppended?: (records: PreparedOrder[]) => void
  /** A page was answered, or failed. */
  onSettled?: () => void
}

export interface RestartableList {
  restart(): void
}

/**
 * The paging of one tab of the order tab: the records it shows, loads from page 1 whenever its
 * tab becomes or stays the current one, and the badge counts after every page.
 */
export function useOrderPages(options: OrderPagesOptions) {
  const { props } = options
  const userInfo = ref<CachedUser | null>(cachedUser())
  const list = ref<RestartableList | null>(null)
  const paging = useOrderListPaging({
    query(request) {
      userInfo.value = cachedUser()
      return options.query(userInfo.value, request)
    },
    clearOnRequest: true,
    showLoading: options.showLoading,
    onClear: options.onClear,
    onAppended(records) {
      options.onAppended?.(records)
      fetchBadges(userInfo.value?.station?.id)
    },
  })

  const { orderList } = paging
  const getOrder = async (request: PageRequest) => {
    await paging.getOrder(request)
    options.onSettled?.()
  }
  const reload = () => list.value?.restart()
  // The current tab's list asks for its first page as it is set up (its paged list pulls down on
  // opening), not once the whole order tab is built: its request then travels meanwhile.
  const pullsOnOpen = props.i === props.index
  watch(
    () => [props.index, props.currentNav] as const,
    ([index, currentNav], [oldIndex, oldNav]) => {
      if (index === props.i && (index !== oldIndex || currentNav !== oldNav)) reload()
    },
  )

  return { orderList, userInfo, list, getOrder, reload, pullsOnOpen }
}
