/*
 * Checks, without mounting a page, how permitted functions are filtered by role and cut into rows
 * of four, and how today's figures become columns. The server's list sets the order, and the
 * administrator flag decides what is included.
 */
import { describe, expect, it } from 'vitest'
import { functionList } from '@/common/functionList'
import { figureColumns, functionRows } from './storeOperateRecord'

const names = (rows: { name: string }[][]) => rows.map((row) => row.map((entry) => entry.name))

describe('the function grid', () => {
  // No entries must give no rows at all, not one empty row; five entries spill a single one into a
  // second row.
  it.each([
    [0, []],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
  ])('cuts %i permitted entries into rows of %j', (count, lengths) => {
    const rows = functionRows(functionList.slice(0, count), 'Y')
    expect(rows.map((row) => row.length)).toEqual(lengths)
  })

  it('shows staff only the seven entries for everyone, in the server’s order', () => {
    // Reversing shows that the order comes from the input. The copy matters, because reverse()
    // works in place and would disturb the shared list for later tests.
    const permitted = [...functionList].reverse()
    expect(names(functionRows(permitted, 'N'))).toEqual([
      ['我的客户', '商品投诉', '商品汇总', '商品查看'],
      ['经营分析', '商品分拣', '顾客评价'],
    ])
  })

  it('shows an administrator every permitted entry, in the server’s order', () => {
    const permitted = [functionList[13]!, functionList[0]!, functionList[9]!]
    expect(names(functionRows(permitted, 'Y'))).toEqual([['我的客户', '商品管理', '门店设置']])
  })

  it.each([[''], [null], [undefined]])('counts a user with the flag %j as staff', (flag) => {
    expect(functionRows(functionList, flag).flat()).toHaveLength(7)
  })
})

describe('today’s figures', () => {
  it('shows an administrator turnover, income and orders; staff turnover and orders', () => {
    const figures = { orderAmount: 12.5, accountAmount: 10, orderCounts: 3 }
    expect(figureColumns(figures, 'Y').map((c) => [c.value, c.caption, c.help])).toEqual([
      ['12.5', '今日营业额 / 元', 'turnover'],
      ['10', '今日收入 / 元', 'income'],
      ['3', '今日单量 / 单', undefined],
    ])
    expect(figureColumns(figures, 'N').map((c) => c.key)).toEqual(['orderAmount', 'orderCounts'])
  })

  it.each([[null], [''], [undefined], [0]])('shows %j as 0', (value) => {
    // orderCounts is left out altogether, so the third "0" covers a missing key.
    const columns = figureColumns({ orderAmount: value, accountAmount: value }, 'Y')
    expect(columns.map((column) => column.value)).toEqual(['0', '0', '0'])
  })
})
