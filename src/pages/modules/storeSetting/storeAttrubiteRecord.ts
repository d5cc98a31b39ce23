// The main-business labels as the label page edits them. Pure: the page holds the lists.

/** A common label of the platform and whether it is among the chosen ones. */
export interface CommonLabel {
  name: string
  chosen: boolean
}

export const LABEL_WITH_COMMA = '不能输入逗号'
export const MAX_LABEL_LENGTH = 20

/** The labels of a stored `stationLabel`, in order; none for the empty text. */
export function splitLabels(stationLabel: unknown): string[] {
  return typeof stationLabel === 'string' && stationLabel !== '' ? stationLabel.split(',') : []
}

/** The common labels of the reply, each marked when it is chosen. */
export function commonLabelsOf(list: readonly unknown[], chosen: readonly string[]): CommonLabel[] {
  return list
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .map((name) => ({ name, chosen: chosen.includes(name) }))
}

/**
 * What "添加主营" makes of the typed text: nothing for an empty input, the toast for a comma of
 * either width (the labels travel joined with ","), else the label.
 */
export function typedLabel(typed: string): { label: string } | { refusal: string } | null {
  const label = typed.trim()
  if (label === '') return null
  if (label.includes(',') || label.includes('，')) return { refusal: LABEL_WITH_COMMA }
  return { label }
}

/**
 * Removes the chosen label at its place; its common chip can be chosen again once no chosen
 * label of the same text is left.
 */
export function removeLabel(chosen: string[], common: CommonLabel[], index: number): void {
  const [removed] = chosen.splice(index, 1)
  if (removed === undefined || chosen.includes(removed)) return
  for (const label of common) if (label.name === removed) label.chosen = false
}
