import { computed, reactive } from 'vue'

/** One page the paged list asks its page for; the page answers it once. */
export interface PageRequest {
  readonly pageNo: number
  readonly pageSize: number
  /** False once a later request superseded this one: its reply must be dropped. */
  readonly current: boolean
  /** The page arrived: the rows now loaded in all and the reply's number of pages. */
  succeed(rowCount: number, pages: number): void
  fail(): void
}

export interface PagedListOptions {
  pageSize: number
  loadOnEnd: boolean
  endNoteFrom: number
  ask(request: PageRequest): void
}

/**
 * The paging of a list: which page comes next, whether more follow, and which note shows. Every
 * request supersedes the ones before it, so a late reply of an earlier load cannot mix in.
 */
export function createPagedListState(options: PagedListOptions) {
  const state = reactive({
    refreshing: false,
    loading: false,
    finished: true,
    error: false,
    loadedOnce: false,
    rowCount: 0,
  })
  let nextPage = 1
  let generation = 0

  function request(pageNo: number): void {
    const ticket = ++generation
    state.loading = true
    state.error = false
    const settle = (apply: () => void) => {
      if (ticket !== generation) return
      state.loading = false
      state.refreshing = false
      apply()
    }
    options.ask({
      pageNo,
      pageSize: options.pageSize,
      get current() {
        return ticket === generation
      },
      succeed: (rowCount, pages) =>
        settle(() => {
          nextPage = pageNo + 1
          state.rowCount = rowCount
          state.loadedOnce = true
          state.finished = !options.loadOnEnd || pageNo >= pages
        }),
      fail: () => settle(() => void (state.error = true)),
    })
  }

  return {
    state,
    /**
     * Starts again at page 1 with the pull-down indicator showing; `showIndicator` false leaves
     * the indicator to the caller, for a list not yet drawn.
     */
    restart(showIndicator = true): void {
      nextPage = 1
      state.refreshing = showIndicator
      state.finished = false
      request(1)
    },
    /** The end of the list was reached (or, once its error is cleared, a failed page is retried). */
    more(): void {
      if (state.loading || state.finished || state.error) return
      request(nextPage)
    },
    showsEmpty: computed(
      () => state.finished && state.loadedOnce && !state.error && state.rowCount === 0,
    ),
    showsEndNote: computed(
      () => state.finished && state.rowCount > 0 && state.rowCount >= options.endNoteFrom,
    ),
  }
}
