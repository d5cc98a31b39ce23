import { onMounted, ref, watch, type Ref } from 'vue'
import type { PageRequest } from '@/components/pagedList'
import { fetchBadges } from '@/common/badges'
import { cachedUser, type UserInfo } from '@/common/user'
import { send, type PagedResult } from '@/services/http'
import { prepareRecords, type PreparedOrder } from './orderRecords'

/** What a tab component of the order tab's swiper is told by the order tab. */
export interface SwiperPageProps {
  /** Its own place in the swiper. */
  i: number
  /** The current tab. */
  index: number
  /** The current segment. */
  currentNav: number
}

export interface PageQuery {
  url: string
  params: Record<string, unknown>
}

export interface OrderPagesOptions {
  props: Readonly<SwiperPageProps>
  /** The request of one page for the current segment and tab, or null when there is none. */
  query(user: UserInfo | null, request: PageRequest): PageQuery | null
  showLoading: boolean
  /** The shown records are about to go (a load from page 1). */
  onClear?: () => void
  /** New records were appended (reactive, as the list holds them). */
  onAppended?: (records: PreparedOrder[]) => void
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
  const orderList = ref<PreparedOrder[]>([]) as Ref<PreparedOrder[]>
  const userInfo = ref<UserInfo | null>(cachedUser())
  const list = ref<RestartableList | null>(null)

  function clear() {
    options.onClear?.()
    orderList.value = []
  }

  async function getOrder(request: PageRequest) {
    userInfo.value = cachedUser()
    if (request.pageNo === 1) clear()
    const query = options.query(userInfo.value, request)
    if (!query) return request.fail()
    const outcome = await send<PagedResult<unknown>>({
      url: query.url,
      type: 'GET',
      params: query.params,
      showLoading: options.showLoading ? undefined : 'false',
    })
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    if (request.pageNo === 1) clear()
    const start = orderList.value.length
    orderList.value.push(...prepareRecords(outcome.body.result?.records))
    options.onAppended?.(orderList.value.slice(start))
    fetchBadges(userInfo.value?.station?.id)
    request.succeed(orderList.value.length, Number(outcome.body.result?.pages) || 0)
  }

  const isCurrent = () => props.i === props.index
  const reload = () => list.value?.restart()

  onMounted(() => {
    if (isCurrent()) reload()
  })
  watch(
    () => [props.index, props.currentNav] as const,
    ([index, currentNav], [oldIndex, oldNav]) => {
      if (index === props.i && (index !== oldIndex || currentNav !== oldNav)) reload()
    },
  )

  return { orderList, userInfo, list, getOrder, reload }
}
