import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { PickerEntry } from './pickerColumns'

interface ColumnsState {
  readonly columns: readonly (readonly PickerEntry[])[]
  readonly positions: readonly (number | undefined)[]
}

interface Step<S, R> {
  state: S
  report: R
}

export interface ColumnsModelOptions<S extends ColumnsState, R> {
  /** Lists, start positions and the first report from the current settings. */
  init: () => Step<S, R>
  /** A column moved. */
  move: (state: S, positions: readonly (number | undefined)[]) => Step<S, R>
  /** Settings whose change restarts the picker, as one text. */
  restartKey: () => string
  /** "change" after the start and every move; "confirm" once the columns came to rest. */
  report: (event: 'change' | 'confirm', report: R) => void
}

/** Drives `PickerColumns` from one of the pickers' pure models. */
export function useColumnsModel<S extends ColumnsState, R>(options: ColumnsModelOptions<S, R>) {
  const opened = options.init()
  const state: ShallowRef<S> = shallowRef(opened.state)
  const columns: Ref<{ confirm(): void } | null> = ref(null)
  options.report('change', opened.report)

  watch(options.restartKey, () => {
    const step = options.init()
    state.value = step.state
    options.report('change', step.report)
  })

  const step = (event: 'change' | 'confirm') => (positions: readonly (number | undefined)[]) => {
    const next = options.move(state.value, positions)
    state.value = next.state
    options.report(event, next.report)
  }

  return {
    state,
    columns,
    onMove: step('change'),
    onSettle: step('confirm'),
    /** Stops the columns where they are; "confirm" follows. */
    confirm: () => columns.value?.confirm(),
  }
}
