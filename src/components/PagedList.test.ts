/*
 * Checks the paging of the list by playing the page that feeds it: requests are collected, and a
 * test answers them by hand with succeed or fail. Nothing arrives until a test answers, which lets
 * it hold a reply back, send it late or let a restart overtake it. State changes at once, while
 * the drawn text follows a tick later, so checks of the text wait for nextTick first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { List as VanList } from 'vant'
import PagedList from './PagedList.vue'
import type { PageRequest } from './pagedList'

function mountList(props: Record<string, unknown> = {}) {
  const requests: PageRequest[] = []
  const wrapper = mount(PagedList, {
    props: {
      endNoteFrom: 4,
      emptyText: '~ 暂无订单 ~',
      // Recording without answering leaves a load pending; a test that passes its own onLoad
      // replaces this recorder, and its requests array stays empty.
      onLoad: (r: PageRequest) => requests.push(r),
      ...props,
    },
    slots: { default: '<div class="row">row</div>', footer: '<div class="foot">查看记录</div>' },
  })
  const restart = () => (wrapper.vm as unknown as { restart(): void }).restart()
  // Emits Vant's own load event, so the end of the list is reached without any scrolling.
  const reachEnd = () => wrapper.findComponent(VanList).vm.$emit('load')
  return { wrapper, requests, restart, reachEnd }
}

const last = (requests: PageRequest[]) => requests[requests.length - 1]!

describe('the paged list', () => {
  it('asks for nothing by itself unless it pulls down on opening', async () => {
    expect(mountList().requests).toEqual([])
    const opening = mountList({ pullOnOpen: true })
    await nextTick()
    expect(opening.requests.map((r) => [r.pageNo, r.pageSize])).toEqual([[1, 10]])
    expect(opening.wrapper.find('.van-pull-refresh__head').text()).toContain('加载中')
  })

  it('has its first page asked for before the rest of the page is built', async () => {
    const requests: PageRequest[] = []
    let askedBeforeNext = 0
    const Next = defineComponent({
      setup() {
        // Vue sets up siblings in order and runs mounted hooks after the whole tree is built. A
        // count of 1 here therefore means the request went out during the list's own setup; sent
        // from a mounted hook, it would leave 0.
        askedBeforeNext = requests.length
        return () => h('div')
      },
    })
    const Page = defineComponent({
      render: () => [
        h(PagedList, { pullOnOpen: true, onLoad: (r: PageRequest) => requests.push(r) }),
        h(Next),
      ],
    })
    mount(Page)
    expect(askedBeforeNext).toBe(1)
  })

  it('puts up no pull-down indicator for a first page that came at once', async () => {
    const { wrapper } = mountList({
      pullOnOpen: true,
      // Answers inside the request itself, before the list is first drawn, so the indicator must
      // not be left showing by a load that is already over.
      onLoad: (r: PageRequest) => r.succeed(3, 1),
    })
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })

  it('shows the empty text after a first page without rows, and the footer always', async () => {
    const { wrapper, requests, restart } = mountList()
    restart()
    // No pages at all still counts as finished, because page 1 >= 0 pages; with a row count of 0
    // that brings up the empty text.
    last(requests).succeed(0, 0)
    await nextTick()
    expect(wrapper.text()).toContain('~ 暂无订单 ~')
    expect(wrapper.find('.foot').exists()).toBe(true)
  })

  it('shows its error state, not the empty text, when the first page fails', async () => {
    const { wrapper, requests, restart } = mountList()
    restart()
    // An empty first load comes before the failing one on purpose: its row count of 0 is still in
    // the state when the second load fails, so the empty text could wrongly return.
    last(requests).succeed(0, 0)
    restart()
    last(requests).fail()
    await nextTick()
    expect(wrapper.text()).not.toContain('~ 暂无订单 ~')
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    await wrapper.find('.van-list__error-text').trigger('click')
    await nextTick()
    // A failed load does not advance the page number, so the retry asks for page 1 again.
    expect(last(requests).pageNo).toBe(1)
  })

  it('asks for the next page at the end until the last page, then shows the end note', async () => {
    const { wrapper, requests, restart, reachEnd } = mountList()
    restart()
    // Page 1 of 2 leaves the list unfinished and makes 2 the next page. The reply to page 2 then
    // finishes it, as 2 >= 2, and a further load event asks for nothing.
    last(requests).succeed(10, 2)
    reachEnd()
    expect(last(requests).pageNo).toBe(2)
    // The first argument is the number of rows loaded in all, here 10 + 4, not the rows of this
    // page.
    last(requests).succeed(14, 2)
    await nextTick()
    reachEnd()
    expect(requests).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows the end note only from the given number of rows on', async () => {
    const { wrapper, requests, restart } = mountList()
    restart()
    // mountList sets endNoteFrom to 4, so 3 rows fall just short of the note and 4 rows just reach
    // it.
    last(requests).succeed(3, 1)
    await nextTick()
    expect(wrapper.text()).not.toContain('没有更多了')
    restart()
    last(requests).succeed(4, 1)
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('drops the reply of a load that a restart superseded', async () => {
    const { wrapper, requests, restart } = mountList()
    restart()
    const first = last(requests)
    restart()
    expect([first.current, last(requests).current]).toEqual([false, true])
    // Had this late reply been applied, the list would be finished with 0 rows and show the empty
    // text; instead the second load stays pending with its indicator.
    first.succeed(0, 0)
    await nextTick()
    expect(wrapper.text()).not.toContain('~ 暂无订单 ~')
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中')
  })

  it('restarts at page 1 after pages were loaded', () => {
    const { requests, restart, reachEnd } = mountList()
    restart()
    last(requests).succeed(10, 3)
    reachEnd()
    last(requests).succeed(20, 3)
    restart()
    expect(requests.map((r) => r.pageNo)).toEqual([1, 2, 1])
  })

  it('never asks for a further page when it loads none at the end', () => {
    const { requests, restart, reachEnd } = mountList({ loadOnEnd: false })
    restart()
    // Two more pages exist by this reply, yet with loadOnEnd false the list is finished after its
    // first.
    last(requests).succeed(10, 3)
    reachEnd()
    expect(requests).toHaveLength(1)
  })
})
