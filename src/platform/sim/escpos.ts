/*
 * Decodes printer bytes with a small state machine that handles one byte at a time, so it can stop
 * and resume at any point. In the text state a byte prints, ends a line or starts a command or a
 * two-byte character; the other states collect the bytes those need and then return to text.
 * Commands change the current modes, and printed characters gather in a pending line that goes to
 * the listener when it ends or fills up. Errors are reported to the listener and decoding goes on.
 */
import { decodeGbkPair } from '../gbkTable'

// Reads an ESC/POS byte stream the way the receipt printer does and turns it back into printed
// lines. It reads a stream in pieces (a command or a character may be split between writes) and
// reports what a real printer would silently get wrong: lost lines, stray bytes, bad characters.

export const PRINTER_COLUMNS = 32

export type Alignment = 'left' | 'center' | 'right'

export interface CharacterSize {
  width: number
  height: number
}

/**
 * A line has one set of modes, those in force when its first character arrived.
 */
export interface PrintedLine {
  /** The characters of the line as printed, spaces included. */
  text: string
  align: Alignment
  bold: boolean
  size: CharacterSize
}

export interface DecodeError {
  /** Position of the offending byte in the whole stream. */
  offset: number
  message: string
}

/**
 * Each callback is optional and runs synchronously, while write is still working through its
 * bytes.
 */
export interface DecoderListener {
  line?(line: PrintedLine): void
  /** A command the printer ran: its prefix (ESC or GS), its command byte and its parameters. */
  command?(prefix: number, command: number, parameters: readonly number[]): void
  heartbeat?(): void
  error?(error: DecodeError): void
}

/**
 * The line spacing is null until ESC 3 sets it. Neither it nor the position is passed on in a
 * PrintedLine.
 */
interface Modes {
  align: Alignment
  bold: boolean
  size: CharacterSize
  lineSpacing: number | null
  position: number
}

/**
 * What the next byte means depends on the state, so each state carries all that is needed to carry
 * on in a later write.
 */
type ParserState =
  | { kind: 'text' }
  | { kind: 'command'; prefix: number }
  | { kind: 'parameters'; prefix: number; command: number; needed: number; values: number[] }
  | { kind: 'trail'; lead: number }

const ESC = 0x1b
const GS = 0x1d
const HEARTBEAT = 0x00
const LINE_FEED = 0x0a
const CARRIAGE_RETURN = 0x0d
/** The one single-byte character of GBK beyond ASCII. */
const EURO_BYTE = 0x80
/** Parameter counts of the commands the printer knows, by prefix and command byte. */
const PARAMETER_COUNTS = new Map<number, Map<number, number>>([
  [
    ESC,
    new Map([
      [0x40, 0],
      [0x21, 1],
      [0x45, 1],
      [0x61, 1],
      [0x24, 2],
      [0x33, 1],
    ]),
  ],
  [GS, new Map([[0x21, 1]])],
])
/**
 * The value may be the number itself or its ASCII digit, so 1 and 0x31 both centre.
 */
const ALIGNMENTS = new Map<number, Alignment>([
  [0, 'left'],
  [1, 'center'],
  [2, 'right'],
  [0x30, 'left'],
  [0x31, 'center'],
  [0x32, 'right'],
])

/**
 * Gives a new object each time because the decoder changes its modes in place; a shared constant
 * would be altered by the first command.
 */
function defaultModes(): Modes {
  return {
    align: 'left',
    bold: false,
    size: { width: 1, height: 1 },
    lineSpacing: null,
    position: 0,
  }
}

function hex(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0')
}

function commandName(prefix: number, command: number): string {
  return (prefix === ESC ? 'ESC ' : 'GS ') + hex(command)
}

/**
 * 0x7F and 0xFF are no trail bytes. Many ASCII letters are, as is 0x80, so a byte must be tested
 * here before it is taken as text.
 */
function isGbkTrail(byte: number): boolean {
  return (byte >= 0x40 && byte <= 0x7e) || (byte >= 0x80 && byte <= 0xfe)
}

export class EscPosDecoder {
  private modes = defaultModes()
  private state: ParserState = { kind: 'text' }
  private pendingText = ''
  private pendingColumns = 0
  /**
   * Null exactly while no text is pending.
   */
  private pendingModes: Modes | null = null
  /**
   * Counts over all writes, not from the start of the current one.
   */
  private offset = 0

  constructor(private readonly listener: DecoderListener = {}) {}

  /** Text received but not yet printed: the printer holds it until the line ends. */
  get pending(): string {
    return this.pendingText
  }

  write(bytes: Uint8Array): void {
    for (const byte of bytes) {
      // The offset moves on after the byte is read, so an error raised meanwhile points at that
      // byte.
      this.read(byte)
      this.offset += 1
    }
  }

  private read(byte: number): void {
    // The state is looked at before the byte, so a zero or a CR among a command's parameters is
    // not taken as a heartbeat or a line end.
    const state = this.state
    if (state.kind === 'text') this.readText(byte)
    else if (state.kind === 'command') this.readCommand(state.prefix, byte)
    else if (state.kind === 'parameters') this.readParameter(state, byte)
    else this.readTrail(state.lead, byte)
  }

  private readText(byte: number): void {
    if (byte === HEARTBEAT) this.heartbeat()
    else if (byte === LINE_FEED) this.flush()
    else if (byte === CARRIAGE_RETURN) {
      // An empty line is printed by LF only; CR with nothing pending does nothing, which also
      // keeps a CR after a full line from adding a blank one.
      if (this.pendingText !== '') this.flush()
    } else if (byte === ESC || byte === GS) this.state = { kind: 'command', prefix: byte }
    else if (byte >= 0x20 && byte <= 0x7e) this.print(String.fromCharCode(byte), 1)
    else if (byte === EURO_BYTE) this.print('€', 1)
    else if (byte >= 0x81 && byte <= 0xfe) this.state = { kind: 'trail', lead: byte }
    else this.fail('unexpected byte ' + hex(byte))
  }

  private readCommand(prefix: number, command: number): void {
    const needed = PARAMETER_COUNTS.get(prefix)?.get(command)
    if (needed === undefined) {
      // The parameter count of an unknown command can't be known, so just its two bytes are
      // skipped and what follows is read as text.
      this.state = { kind: 'text' }
      this.fail('unknown command ' + commandName(prefix, command))
    } else if (needed === 0) {
      this.state = { kind: 'text' }
      this.run(prefix, command, [])
    } else {
      this.state = { kind: 'parameters', prefix, command, needed, values: [] }
    }
  }

  private readParameter(state: ParserState & { kind: 'parameters' }, byte: number): void {
    state.values.push(byte)
    // ESC $ needs two values, so its first byte stops here and the second one runs the command.
    if (state.values.length < state.needed) return
    this.state = { kind: 'text' }
    this.run(state.prefix, state.command, state.values)
  }

  private readTrail(lead: number, byte: number): void {
    this.state = { kind: 'text' }
    if (!isGbkTrail(byte)) {
      this.fail('GBK lead byte ' + hex(lead) + ' without a trail byte')
      // The byte that failed as a trail is read again as text, so a CR or ESC after a stray lead
      // byte keeps its meaning. The state must already be text by then, as readText may set a new
      // one.
      this.readText(byte)
      return
    }
    const char = decodeGbkPair(lead, byte)
    // An unassigned pair loses both bytes, since the second did have the form of a trail byte.
    if (char === null) this.fail('no GBK character ' + hex(lead) + hex(byte))
    else this.print(char, 2)
  }

  private run(prefix: number, command: number, values: readonly number[]): void {
    // The listener hears of the command before it takes effect, and also when its value is then
    // rejected.
    this.listener.command?.(prefix, command, values)
    // Missing parameters count as zero. ESC $ sends the low byte first, so 0x2C 0x01 gives 44 +
    // 256 = 300.
    const [first = 0, second = 0] = values
    // GS has a single known command, so the prefix is enough. The high half sets the width and the
    // low half the height, each from 1 to 8: 0x13 gives width 2 and height 4.
    if (prefix === GS) this.modes.size = { width: ((first >> 4) & 7) + 1, height: (first & 7) + 1 }
    else if (command === 0x40) this.reset()
    else if (command === 0x21) this.setPrintMode(first)
    else if (command === 0x45) this.modes.bold = (first & 1) === 1
    else if (command === 0x61) this.setAlignment(first)
    else if (command === 0x24) this.modes.position = first + second * 256
    else this.modes.lineSpacing = first
  }

  private reset(): void {
    // Pending text is dropped, not printed, and the error quotes it, so it must be reported before
    // it is cleared.
    if (this.pendingText !== '') {
      this.fail('ESC @ with an unprinted line: "' + this.pendingText + '" was lost')
      this.clearPending()
    }
    this.modes = defaultModes()
  }

  private setPrintMode(mode: number): void {
    // One byte sets bold and size together, so a bit left at zero switches its mode off: the value
    // 16 doubles the height but also ends a bold set by ESC E.
    this.modes.bold = (mode & 0x08) !== 0
    this.modes.size = { width: mode & 0x20 ? 2 : 1, height: mode & 0x10 ? 2 : 1 }
  }

  private setAlignment(value: number): void {
    const align = ALIGNMENTS.get(value)
    // An unknown value leaves the earlier alignment in force.
    if (align) this.modes.align = align
    else this.fail('ESC a with the unknown justification ' + hex(value))
  }

  private heartbeat(): void {
    if (this.pendingText !== '') this.fail('heartbeat inside a line')
    this.listener.heartbeat?.()
  }

  private print(char: string, columns: number): void {
    // A two-column character at column 31 doesn't fit, so the line is printed first and the
    // character opens the next.
    if (this.pendingColumns + columns > PRINTER_COLUMNS) this.flush()
    // Modes are fixed at the first character; a command in the middle of a line shows from the
    // next line on.
    if (this.pendingText === '') this.pendingModes = this.snapshot()
    this.pendingText += char
    this.pendingColumns += columns
    // A full line is printed at once, without waiting for CR or LF. An LF right after it therefore
    // prints an empty line.
    if (this.pendingColumns === PRINTER_COLUMNS) this.flush()
  }

  private snapshot(): Modes {
    // Copies the size as well, so the line handed to the listener shares no object with the live
    // modes.
    return { ...this.modes, size: { ...this.modes.size } }
  }

  private flush(): void {
    // An LF with nothing pending has no stored modes, so the empty line takes the current ones.
    const modes = this.pendingModes ?? this.snapshot()
    const line = { text: this.pendingText, align: modes.align, bold: modes.bold, size: modes.size }
    // Cleared before the listener is called, so a listener that reads pending sees the line as
    // already gone.
    this.clearPending()
    this.listener.line?.(line)
  }

  private clearPending(): void {
    // These three belong together: a column count left behind would wrap the next line too early,
    // and old modes would style an empty line.
    this.pendingText = ''
    this.pendingColumns = 0
    this.pendingModes = null
  }

  private fail(message: string): void {
    this.listener.error?.({ offset: this.offset, message })
  }
}

export interface DecodedStream {
  lines: PrintedLine[]
  heartbeats: number
  errors: DecodeError[]
  /** Text still waiting for the end of its line. */
  pending: string
}

/** Decodes a whole stream at once. */
export function decodeEscPos(bytes: Uint8Array): DecodedStream {
  const result: DecodedStream = { lines: [], heartbeats: 0, errors: [], pending: '' }
  const decoder = new EscPosDecoder({
    line: (line) => result.lines.push(line),
    heartbeat: () => {
      result.heartbeats += 1
    },
    error: (error) => result.errors.push(error),
  })
  decoder.write(bytes)
  // Read after the last byte. A stream that ends inside a command or a two-byte character gives no
  // error for it, and its bytes don't show up here.
  result.pending = decoder.pending
  return result
}
