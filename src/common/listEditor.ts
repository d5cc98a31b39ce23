// The whole-list editors of the store setup (business hours, delivery-fee tiers, the fee waiver):
// the page reads the stored list once, the staff edit its rows in place, and one save sends the
// whole list and goes back.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigation, onLoad } from '@/platform/navigation'
import { send, type ApiPath, type RequestOptions } from '@/services/http'
import { cachedUser } from './user'

/** Until the stored list is read, a save would overwrite it with the page's starting rows. */
export const LIST_NOT_READ = '数据读取中，请稍后再试'

/**
 * The list of a reply, or null when the request failed (the client has toasted); a reply
 * without a list counts as an empty one.
 */
export async function fetchList<P extends ApiPath>(
  request: RequestOptions<P>,
): Promise<unknown[] | null> {
  const outcome = await send(request)
  if (!outcome.ok) return null
  const result: unknown = outcome.body.result
  return Array.isArray(result) ? result : []
}

export interface ListEditorOptions<Row, Saved, L extends ApiPath> {
  /** The rows the page starts with; a failed reading leaves them. */
  startRows: () => Row[]
  /** The stored list's request for the station. */
  load: (stationId: string) => RequestOptions<L>
  /** A row of the reply as the page edits it, every field it carried kept; null passes it over. */
  fromServer: (received: unknown) => Row | null
  /** Whether an empty reply empties the list (else the starting rows stay). */
  emptyReplyReplaces: boolean
  /** The row "add" appends; the list's first row when it is empty. */
  newRow: (rows: readonly Row[]) => Row
  /** The toast that stops an add to a list that has rows, or null. */
  checkAdd: (rows: readonly Row[]) => string | null
  /** The toast that stops a save of a list that has rows, or null. */
  checkSave: (rows: readonly Row[]) => string | null
  /** The toast of a save without rows; such a save does nothing at all when absent. */
  emptySaveMessage?: string
  /** A row as it is saved: its typed values as numbers. */
  toSaved: (row: Row) => Saved
  /** Sends the whole list; true when the app server took it. */
  save: (configList: (Saved & { stationId: string })[], stationId: string) => Promise<boolean>
}

export interface ListEditor<Row> {
  rows: Ref<Row[]>
  /** Whether the stored list has been read: no save before it. */
  loaded: Ref<boolean>
  saving: Ref<boolean>
  add(): void
  remove(index: number): void
  save(): Promise<void>
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

export function useListEditor<Row, Saved, L extends ApiPath>(
  options: ListEditorOptions<Row, Saved, L>,
): ListEditor<Row> {
  const rows = ref(options.startRows()) as Ref<Row[]>
  const loaded = ref(false)
  const saving = ref(false)
  let loading = false
  let stationId = ''

  async function load() {
    loading = true
    const list = await fetchList(options.load(stationId))
    loading = false
    if (list === null) return
    const read = list.map(options.fromServer).filter((row): row is Row => row !== null)
    if (read.length > 0 || options.emptyReplyReplaces) rows.value = read
    loaded.value = true
  }

  onLoad(() => {
    stationId = cachedUser()?.station?.id ?? ''
    void load()
  })

  function add() {
    if (rows.value.length > 0) {
      const refusal = options.checkAdd(rows.value)
      if (refusal !== null) return toast(refusal)
    }
    rows.value.push(options.newRow(rows.value))
  }

  function remove(index: number) {
    rows.value.splice(index, 1)
  }

  async function save() {
    if (saving.value) return
    if (!loaded.value) {
      toast(LIST_NOT_READ)
      if (!loading) void load()
      return
    }
    if (rows.value.length === 0) {
      if (options.emptySaveMessage) toast(options.emptySaveMessage)
      return
    }
    const refusal = options.checkSave(rows.value)
    if (refusal !== null) return toast(refusal)
    saving.value = true
    const configList = rows.value.map((row) => ({ ...options.toSaved(row), stationId }))
    if (await options.save(configList, stationId)) await navigation().navigateBack()
    saving.value = false
  }

  return { rows, loaded, saving, add, remove, save }
}
