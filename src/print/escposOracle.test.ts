/*
 * Lays out shared sample records through the print functions, catches the jobs in a recording
 * driver and turns every job into bytes with both the Android and the iOS writer. Each stream is
 * then read twice, by `ownReading` and by `nposReading`, which bring their findings to one form:
 * command strings such as "ESC ! 16" and text without line ends. The tests compare the two
 * readings, check that each run of text fills whole lines, and pin the set of commands in use.
 */
import { decode } from 'iconv-lite'
import npos, { type NposNode } from 'npos'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EscPosDecoder } from '@/platform/sim/escpos'
import { analysisCommands, receiptCommands } from './BluetoothToolIOS'
import { analysisBytes, receiptBytes } from './escposStream'
import {
  bill,
  deliveryOrder,
  remarks,
  salesGroups,
  salesItems,
  sortingProducts,
  storeOrder,
  summaryGroups,
  summaryProducts,
} from './goldenRecords.testkit'
import { print3, print4 } from './orderLayouts'
import { onlyJob, recordingDriver, type RecordingDriver } from './receipt.testkit'
import { print5, print6, print7, print8 } from './sheetLayouts'

// The golden receipts' byte streams read by an outside ESC/POS parser from the registry: it must
// read them without error and find the commands and the text that our own decoder finds.

const ESC = 0x1b
const LARGE_FONT_MODE = 16
const LARGE_FONT_SIZE = 1
const CR = 0x0d
const LF = 0x0a
const LINE_COLUMNS = 32

const PREFIXES = new Map([
  [ESC, 'ESC'],
  [0x1d, 'GS'],
])
const salesInfo = { stationName: '张店长', tradeState: '已完成', queryTime: '近7日' }

/**
 * Gives each layout a new driver, so the jobs of one layout never mix with those of another.
 */
function printed(print: (driver: RecordingDriver) => void): RecordingDriver {
  const driver = recordingDriver()
  print(driver)
  return driver
}

/**
 * A function rather than a constant: the jobs are laid out anew at each call, so a printed time
 * follows the clock of that moment.
 */
const receipts = () => ({
  'the delivery order': onlyJob(printed((d) => print3(deliveryOrder, d)).receipts),
  'the store order': onlyJob(printed((d) => print3(storeOrder, d)).receipts),
  'the service bill': onlyJob(printed((d) => print4(bill, d)).receipts),
  'the sorting list': onlyJob(printed((d) => print6(sortingProducts, d, remarks)).receipts),
  'the product summary': onlyJob(printed((d) => print7(summaryProducts, d, remarks)).receipts),
  'the supplier summary': onlyJob(printed((d) => print8(summaryGroups, d, '')).receipts),
})

const analyses = () => ({
  'the analysis by category': onlyJob(
    printed((d) => print5({ ...salesInfo, type: 'printCategory' }, salesGroups, remarks, d))
      .analyses,
  ),
  'the flat analysis': onlyJob(
    printed((d) => print5({ ...salesInfo, type: 'default' }, salesItems, [], d)).analyses,
  ),
})

/** Every golden receipt as the Android and the iOS driver write it. */
function streams(): [string, Uint8Array][] {
  const list: [string, Uint8Array][] = []
  for (const [name, job] of Object.entries(receipts())) {
    list.push([name + ' on Android', receiptBytes(job, LARGE_FONT_MODE)])
    list.push([name + ' on iOS', Uint8Array.from(receiptCommands(job, LARGE_FONT_SIZE).getData())])
  }
  // Analyses have their own pair of writers, which take no font argument.
  for (const [name, job] of Object.entries(analyses())) {
    list.push([name + ' on Android', analysisBytes(job)])
    list.push([name + ' on iOS', Uint8Array.from(analysisCommands(job).getData())])
  }
  return list
}

/**
 * Both readers must build their strings here, or equal commands would compare as different. Prefix
 * 0x1b, command 0x21 and parameter 16 give "ESC ! 16"; a command without parameters is just "ESC
 * @".
 */
const commandText = (prefix: number, command: number, parameters: readonly number[]) =>
  [PREFIXES.get(prefix), String.fromCharCode(command), ...parameters].join(' ')

/** What our own decoder reads: its commands and the printed text without line ends. */
function ownReading(bytes: Uint8Array) {
  const commands: string[] = []
  let text = ''
  const errors: string[] = []
  const decoder = new EscPosDecoder({
    command: (prefix, command, parameters) =>
      commands.push(commandText(prefix, command, parameters)),
    line: (line) => (text += line.text),
    error: (error) => errors.push(error.message),
  })
  decoder.write(bytes)
  // Text after the last finished line is still pending in the decoder and has to be added, or the
  // end of a stream would be missing from the comparison.
  return { commands, text: text + decoder.pending, errors }
}

/**
 * Looks up how many parameter bytes the parser's own rules give a command. A rule that isn't a
 * plain number throws, since the parameters could not be cut out by a fixed count.
 */
function parameterCount(node: NposNode): number {
  const count = npos.rules[node.code]?.[node.fn ?? '']
  if (typeof count !== 'number') throw new Error('a command of variable length: ' + node.fn)
  return count
}

/**
 * Filtering single bytes cannot damage a character, because the trail bytes of GBK start at 0x40,
 * above both CR and LF.
 */
const withoutLineEnds = (bytes: Buffer) =>
  Buffer.from(bytes.filter((byte) => byte !== CR && byte !== LF))

/** Whether a run of GBK text ends at a line's end, two-column characters never split. */
function endsAtLineEnd(bytes: Buffer): boolean {
  let used = 0
  for (let index = 0; index < bytes.length; index += 1) {
    // A lead byte from 0x81 up takes its trail byte with it, and the next statement skips that
    // trail. The single-byte euro sign 0x80 counts as one column.
    const columns = (bytes[index] ?? 0) >= 0x81 ? 2 : 1
    index += columns - 1
    // A wide character that no longer fits moves to the next line whole. After 31 ASCII characters
    // it gives 31 + 2 > 32, so `used` restarts at 0 and becomes 2, and the run does not end at a
    // line's end.
    if (used + columns > LINE_COLUMNS) used = 0
    used = (used + columns) % LINE_COLUMNS
  }
  return used === 0
}

/** What npos reads: its commands with their parameters, and its runs of text. */
async function nposReading(bytes: Uint8Array) {
  const ast = await npos.parser().parse(Buffer.from(bytes))
  const commands: string[] = []
  const runs: Buffer[] = []
  for (const node of ast.tree) {
    const raw = ast.raw.subarray(node.offset, node.offset + node.length)
    if (node.ascii === 'STX') {
      runs.push(withoutLineEnds(raw))
      continue
    }
    // The raw bytes are the prefix, the function name, then the parameters. For 1b 21 10 the name
    // is one byte long, so the parameters start at 2 and one byte, 16, is taken.
    const start = 1 + (node.fn ?? '').length
    const parameters = Array.from(raw.subarray(start, start + parameterCount(node)))
    commands.push(commandText(node.code, (node.fn ?? '').charCodeAt(0), parameters))
  }
  return { error: ast.error, commands, runs }
}

// Date counts months from zero, so 5 is June, in local time. The tables of `it.each` are built
// while tests are collected, before this hook runs; only streams built inside a test body see this
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 3, 10, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the golden receipts read by an outside ESC/POS parser', () => {
  it.each(streams())('%s: the same commands and text as our decoder', async (_name, bytes) => {
    const ours = ownReading(bytes)
    const theirs = await nposReading(bytes)
    expect(ours.errors).toEqual([])
    expect(theirs.error).toBeUndefined()
    expect(theirs.commands).toEqual(ours.commands)
    // The runs are joined before decoding, so a two-byte character cut by a run boundary would
    // still be read as one.
    expect(decode(Buffer.concat(theirs.runs), 'gbk')).toBe(ours.text)
  })

  it.each(streams())('%s: every block is whole 32-column lines', async (_name, bytes) => {
    const { runs } = await nposReading(bytes)
    // An empty run counts as ending at a line's end and an empty list skips the loop, so without
    // this check a stream with no text would pass.
    expect(runs.some((run) => run.length > 0)).toBe(true)
    for (const run of runs) expect(endsAtLineEnd(run), decode(run, 'gbk')).toBe(true)
  })

  it('finds the commands of both drivers', async () => {
    const found = new Set<string>()
    for (const [, bytes] of streams()) {
      const { commands } = await nposReading(bytes)
      // Keeps the prefix and the command letter and drops the parameters, so "ESC ! 16" and "ESC !
      // 0" both count as "ESC !".
      for (const command of commands) found.add(command.split(' ').slice(0, 2).join(' '))
    }
    // ESC $, ESC 3 and GS ! are not written by the Android stream functions, so they show that the
    // iOS commands were read too. The list is in code-unit order, which puts "E" before "a".
    expect([...found].sort()).toEqual([
      'ESC !',
      'ESC $',
      'ESC 3',
      'ESC @',
      'ESC E',
      'ESC a',
      'GS !',
    ])
  })
})
