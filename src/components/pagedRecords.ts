import { ref, type Ref } from 'vue'
import { send, type ApiPath, type RequestOptions } from '@/services/http'
import type { PageRequest } from './pagedList'

export interface PagedRecordsOptions<P extends ApiPath, T> {
  /** The request of one page, or null when there is nothing to ask: the page then fails unsent. */
  query(request: PageRequest): RequestOptions<P> | null
  /** One received record as the list holds it, or null to pass it over. */
  prepare(record: unknown): T | null
}

/** The records of a page reply that `prepare` takes, and its number of pages. */
function pageOf<T>(result: unknown, prepare: (record: unknown) => T | null) {
  const page = (typeof result === 'object' && result !== null ? result : {}) as {
    records?: unknown
    pages?: unknown
  }
  const records = Array.isArray(page.records) ? page.records : []
  return {
    records: records.map(prepare).filter((record): record is T => record !== null),
    pages: Number(page.pages) || 0,
  }
}

/**
 * The rows of a paged list: each page the list asks for is requested and its records appended;
 * page 1 starts the rows again once it arrives, and a reply to a superseded request is dropped.
 */
export function usePagedRecords<P extends ApiPath, T>(options: PagedRecordsOptions<P, T>) {
  const records = ref<T[]>([]) as Ref<T[]>

  async function load(request: PageRequest): Promise<void> {
    const query = options.query(request)
    if (!query) return request.fail()
    const outcome = await send(query)
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    const page = pageOf(outcome.body.result, options.prepare)
    if (request.pageNo === 1) records.value = []
    records.value.push(...page.records)
    request.succeed(records.value.length, page.pages)
  }

  return { records, load }
}
