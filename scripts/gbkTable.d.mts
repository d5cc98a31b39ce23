/*
 * Types the plain JavaScript GBK helpers, so TypeScript callers get checked signatures.
 */
import type { Page } from 'playwright-core'

export const TABLE_FILE: string
export const GBK_POINTERS: number
export function packGbkTable(units: readonly number[]): string
export function browserGbkTable(page: Page): Promise<number[]>
export function chromiumPath(): string
