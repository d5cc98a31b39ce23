import { ref, type Ref } from 'vue'
import { send, type ApiPath, type ApiResult, type RequestOptions } from '@/services/http'
import type { PageRequest } from './pagedList'

/** One page as it arrived: its records and the reply's number of pages. */
interface ReceivedPage<R> {
  records: R[]
  pages: number
}

/**
 * A paged reply's page, each record prepared for the page; a reply without `records` is an empty
 * page, and a record `prepare` refuses is left out.
 */
function receivedPage<R>(result: unknown, prepare: (record: object) => R | null): ReceivedPage<R> {
  const page =
    typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {}
  const records = Array.isArray(page.records) ? page.records : []
  return {
    records: records.flatMap((record: unknown) => {
      const prepared = typeof record === 'object' && record !== null ? prepare(record) : null
      return prepared === null ? [] : [prepared]
    }),
    pages: Number(page.pages) || 0,
  }
}

export interface PagedRecordsOptions<P extends ApiPath, R> {
  /** The request of one page, made when the list asks for it. */
  request(page: PageRequest): RequestOptions<P>
  /** Where the reply holds the page; the reply's result itself unless given. */
  pageOf?(result: ApiResult<P>): unknown
  /** A record as the page shows it, or null to leave it out. */
  prepare(record: object): R | null
}

/**
 * The records of a paged list: asking for page 1 empties them, each page that arrives is appended,
 * and the reply of a request a later one superseded is dropped, so a list never mixes two loads.
 */
export function usePagedRecords<P extends ApiPath, R>(options: PagedRecordsOptions<P, R>) {
  const records = ref([]) as Ref<R[]>

  async function load(request: PageRequest): Promise<void> {
    const asked = options.request(request)
    if (request.pageNo === 1) records.value = []
    const outcome = await send(asked)
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    const result = outcome.body.result
    const page = receivedPage(options.pageOf ? options.pageOf(result) : result, options.prepare)
    records.value.push(...page.records)
    request.succeed(records.value.length, page.pages)
  }

  return { records, load }
}
