/*
 * Checks the bytes each builder method appends, one call on a new builder at a time, and then that
 * several calls keep their order.
 */
import { describe, expect, it } from 'vitest'
import { jpPrinter, type JpPrinter } from './jpPrinter'

const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ')

describe('the command builder', () => {
  // Positions are written low byte first: 300 is 1 × 256 + 44, hence 2c 01. Font sizes 1 and 15
  // are expected to give the same bytes.
  it.each<[string, (builder: JpPrinter) => void, string]>([
    ['init', (b) => b.init(), '1b 40'],
    ['bold on', (b) => b.bold(1), '1b 45 01'],
    ['bold off', (b) => b.bold(0), '1b 45 00'],
    ['font size 1', (b) => b.setFontSize(1), '1d 21 01'],
    ['font size 15', (b) => b.setFontSize(15), '1d 21 01'],
    ['font size 0', (b) => b.setFontSize(0), '1d 21 00'],
    ['centre', (b) => b.setSelectJustification(1), '1b 61 01'],
    ['position 0', (b) => b.setAbsolutePrintPosition(0), '1b 24 00 00'],
    ['position 300', (b) => b.setAbsolutePrintPosition(300), '1b 24 2c 01'],
    ['line spacing 10', (b) => b.rowSpace(10), '1b 33 0a'],
    ['print', (b) => b.setPrint(), '0a'],
    ['text in GBK', (b) => b.setText('A中'), '41 d6 d0'],
  ])('appends %s', (_name, operation, bytes) => {
    const builder = jpPrinter.createNew()
    operation(builder)
    expect(hex(builder.getData())).toBe(bytes)
  })

  it('keeps the commands in order, each builder with its own buffer', () => {
    const first = jpPrinter.createNew()
    first.init()
    first.setText('x')
    first.setPrint()
    expect(hex(first.getData())).toBe('1b 40 78 0a')
    // Created after the first builder was filled, so a buffer shared between builders would show
    // its bytes here.
    expect(jpPrinter.createNew().getData()).toEqual([])
  })
})
