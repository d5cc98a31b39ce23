import { onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { BankBranch } from '@contract'

export const FILTER_DELAY_MS = 100

/** The branches whose name or address holds the keyword exactly as typed, in their order. */
export function filterBranches(branches: readonly BankBranch[], keyword: string): BankBranch[] {
  if (keyword === '') return [...branches]
  return branches.filter(
    (branch) => (branch.lname ?? '').includes(keyword) || (branch.addr ?? '').includes(keyword),
  )
}

/**
 * The branch list as the keyword narrows it: a cleared keyword shows every branch at once, a
 * typed one filters 100 ms after the last keystroke.
 */
export function useBranchFilter(branches: Ref<readonly BankBranch[]>) {
  const keyword = ref('')
  const shown = shallowRef<BankBranch[]>([...branches.value])
  let timer: ReturnType<typeof setTimeout> | undefined

  function change(text: string) {
    keyword.value = text
    clearTimeout(timer)
    if (text === '') {
      shown.value = [...branches.value]
      return
    }
    timer = setTimeout(() => (shown.value = filterBranches(branches.value, text)), FILTER_DELAY_MS)
  }

  onScopeDispose(() => clearTimeout(timer))
  return { keyword, shown, change }
}
