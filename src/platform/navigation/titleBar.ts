import type { TitleButton } from './types'

/** The icon-font code points of the title bars and the van-icon glyph each is drawn with. */
export const titleIcons: Readonly<Record<string, string>> = {
  e706: 'edit', // batch price tiers of the selected products
  e6b9: 'filter-o', // the bill filter drawer
  e6ac: 'bill-o', // the turnover history
  e626: 'service-o', // the support numbers
  e629: 'question-o', // the rules of the bills
  e631: 'orders-o', // the product summary
  e783: 'star', // mark the message
}

/** A bar without colours of its own is drawn in the theme's title-bar colours. */
export const THEME_TITLE_BAR = {
  textColor: 'var(--app-title-bar-text-color)',
  backgroundColor: 'var(--app-title-bar-background)',
} as const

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
