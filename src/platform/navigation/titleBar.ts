import type { TitleButton } from '@/pages'

export interface NumberedButton {
  button: TitleButton
  /** What the page's button-tap handler receives. */
  index: number
}

/** Title-bar buttons are numbered from 0, the left ones before the right ones. */
export function numberButtons(buttons: readonly TitleButton[]): {
  left: NumberedButton[]
  right: NumberedButton[]
} {
  const left = buttons.filter((button) => button.float === 'left')
  const right = buttons.filter((button) => button.float === 'right')
  return {
    left: left.map((button, index) => ({ button, index })),
    right: right.map((button, index) => ({ button, index: left.length + index })),
  }
}
