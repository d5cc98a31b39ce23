import { EscPosDecoder, type DecodeError, type PrintedLine } from './escpos'

export interface Receipt {
  lines: PrintedLine[]
  errors: DecodeError[]
  /** Wall-clock milliseconds of the receipt's first byte. */
  startedAt?: number
}

export interface SimPrinterOptions {
  /** Time each write takes before it is answered; 0 answers at once. */
  writeDelayMs?: number
  /** Quiet time after which the receipt in progress is complete. */
  idleMs?: number
  /** How many completed receipts it keeps, the newest; older ones are forgotten. */
  keepReceipts?: number
}

interface QueuedWrite {
  bytes: Uint8Array
  resolve: (written: boolean) => void
}

type Listener<T> = (value: T) => void

const DEFAULT_IDLE_MS = 300
const DEFAULT_KEPT_RECEIPTS = 10
/** Lines and decoding faults kept, the newest, across receipts. */
const KEPT_LINES = 500
const KEPT_ERRORS = 100

/** Appends, dropping the oldest entries beyond `limit`. */
function pushBounded<T>(list: T[], entry: T, limit: number): void {
  list.push(entry)
  if (list.length > limit) list.splice(0, list.length - limit)
}

// A receipt is what prints between two idle moments: a heartbeat between lines, link end, idleMs.
/**
 * A receipt printer on a simulated Bluetooth link: it decodes what it receives, counts heartbeat
 * bytes and keeps the recent receipts (a demo phone prints all day), and it can be told to fail
 * writes, drop the link or refuse a connect.
 */
export class SimPrinter {
  private linked = false
  private writeDelayMs: number
  private readonly idleMs: number
  private readonly keepReceipts: number
  private failingWrites = 0
  private refusedConnects = 0
  private readonly queue: QueuedWrite[] = []
  private writeTimer: ReturnType<typeof setTimeout> | null = null
  private idleTimer: ReturnType<typeof setTimeout> | null = null
  private current: Receipt = { lines: [], errors: [] }
  private readonly finished: Receipt[] = []
  private readonly printed: PrintedLine[] = []
  private readonly decodeErrors: DecodeError[] = []
  private heartbeatCount = 0
  private readonly receiptListeners = new Set<Listener<Receipt>>()
  private readonly linkLostListeners = new Set<Listener<void>>()
  private readonly decoder = new EscPosDecoder({
    line: (line) => {
      pushBounded(this.printed, line, KEPT_LINES)
      this.current.lines.push(line)
    },
    heartbeat: () => this.onHeartbeat(),
    error: (error) => {
      pushBounded(this.decodeErrors, error, KEPT_ERRORS)
      this.current.errors.push(error)
    },
  })

  constructor(options: SimPrinterOptions = {}) {
    this.writeDelayMs = options.writeDelayMs ?? 0
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS
    this.keepReceipts = Math.max(1, options.keepReceipts ?? DEFAULT_KEPT_RECEIPTS)
  }

  get connected(): boolean {
    return this.linked
  }

  /** The completed receipts kept, oldest first. */
  get receipts(): readonly Receipt[] {
    return this.finished
  }

  /** The lines printed lately, oldest first, the receipt in progress included. */
  get lines(): readonly PrintedLine[] {
    return this.printed
  }

  get heartbeats(): number {
    return this.heartbeatCount
  }

  get errors(): readonly DecodeError[] {
    return this.decodeErrors
  }

  /** Text the printer holds until its line ends. */
  get pendingText(): string {
    return this.decoder.pending
  }

  async connect(): Promise<boolean> {
    if (this.refusedConnects > 0) {
      this.refusedConnects -= 1
      return false
    }
    this.linked = true
    return true
  }

  disconnect(): void {
    this.endLink()
  }

  /** Answers true once the bytes reached the printer, false when the link or the write failed. */
  write(bytes: Uint8Array): Promise<boolean> {
    if (!this.linked) return Promise.resolve(false)
    const copy = bytes.slice()
    if (this.writeDelayMs <= 0 && this.queue.length === 0) {
      return Promise.resolve(this.deliver(copy))
    }
    return new Promise((resolve) => {
      this.queue.push({ bytes: copy, resolve })
      if (this.queue.length === 1) this.startNextWrite()
    })
  }

  onReceipt(listener: Listener<Receipt>): () => void {
    this.receiptListeners.add(listener)
    return () => this.receiptListeners.delete(listener)
  }

  /** Called when the printer side ends the link (see `dropLink`). */
  onLinkLost(listener: Listener<void>): () => void {
    this.linkLostListeners.add(listener)
    return () => this.linkLostListeners.delete(listener)
  }

  /** The next `count` writes fail and their bytes never arrive. */
  failNextWrites(count: number): void {
    this.failingWrites = Math.max(0, count)
  }

  /** The next `count` connects are refused. */
  refuseNextConnect(count = 1): void {
    this.refusedConnects = Math.max(0, count)
  }

  /** The printer goes away (switched off, out of range): writes under way fail. */
  dropLink(): void {
    if (!this.linked) return
    this.endLink()
    for (const listener of this.linkLostListeners) listener()
  }

  setWriteDelay(ms: number): void {
    this.writeDelayMs = Math.max(0, ms)
  }

  private startNextWrite(): void {
    const next = this.queue[0]
    if (!next) return
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null
      this.queue.shift()
      next.resolve(this.deliver(next.bytes))
      this.startNextWrite()
    }, this.writeDelayMs)
  }

  private deliver(bytes: Uint8Array): boolean {
    if (!this.linked) return false
    if (this.failingWrites > 0) {
      this.failingWrites -= 1
      return false
    }
    // Heartbeat bytes (0x00) keep the link alive between receipts; they start none.
    if (bytes.some((byte) => byte !== 0)) this.current.startedAt ??= Date.now()
    this.decoder.write(bytes)
    this.waitForIdle()
    return true
  }

  private endLink(): void {
    this.linked = false
    if (this.writeTimer) clearTimeout(this.writeTimer)
    this.writeTimer = null
    for (const write of this.queue.splice(0)) write.resolve(false)
    this.completeReceipt()
  }

  private onHeartbeat(): void {
    this.heartbeatCount += 1
    if (this.decoder.pending === '') this.completeReceipt()
  }

  private waitForIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.idleTimer = null
    if (this.current.lines.length === 0 && this.current.errors.length === 0) return
    this.idleTimer = setTimeout(() => this.completeReceipt(), this.idleMs)
  }

  private completeReceipt(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.idleTimer = null
    const receipt = this.current
    if (receipt.lines.length === 0 && receipt.errors.length === 0) return
    this.current = { lines: [], errors: [] }
    pushBounded(this.finished, receipt, this.keepReceipts)
    for (const listener of this.receiptListeners) listener(receipt)
  }
}
