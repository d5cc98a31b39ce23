/*
 * Exercises withPrinter against a fake driver that completes, delays, refuses or loses its jobs,
 * and checks the boolean each print action resolves to. The fake is installed as the run's printer
 * tool, so a job takes the real route from layout through the watch to the driver and back through
 * the completion. That tool is shared between tests and is cleared after each one. Tests that need
 * an action still in flight hold back the completion or the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpPhone, type TestPhone } from '@test/phone'
import { setPrinterTool } from './driver'
import { sortingProducts } from './goldenRecords.testkit'
import { PRINT_WAIT_MS, withPrinter, type Printer, type PrintStep } from './printPath'
import type { PrinterTool, ReceiptJob } from './types'

let t: TestPhone

beforeEach(() => {
  t = setUpPhone()
})
// The first test expects no driver, and later ones must not inherit a fake or a frozen clock.
afterEach(() => {
  setPrinterTool(null)
  vi.useRealTimers()
})

const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)

type Behaviour = 'completes' | 'completesLater' | 'refuses' | 'loses'

/** A driver of the run whose jobs are completed at once or later, refused, or lost on the way. */
function driver(behaviour: Behaviour) {
  const jobs: ReceiptJob[] = []
  const later: (() => void)[] = []
  // "loses" matches none of the branches: the job is taken and its completion is dropped. With
  // "completes" the completion runs before the answer is returned, so the watch is settled before
  // it could start its timer.
  const take = (complete: () => void) => {
    if (behaviour === 'refuses') return false
    if (behaviour === 'completes') complete()
    if (behaviour === 'completesLater') later.push(complete)
    return true
  }
  const tool: PrinterTool = {
    checkBlueTooth: () => behaviour !== 'refuses',
    sendData: (job, completion) => {
      jobs.push(job)
      return take(() => completion({ falg: true }))
    },
    sendAnalysis: (_job, completion) => take(completion),
  }
  setPrinterTool(tool)
  // Emptying the list with splice keeps a second call from completing the same jobs again.
  return { tool, jobs, completeAll: () => later.splice(0).forEach((complete) => complete()) }
}

const sortingSheet =
  (done?: () => void): PrintStep =>
  ({ print6 }, printer) =>
    print6(sortingProducts, printer, '', done)

/** Runs one print action under `key` that prints `step` and tells what it saw. */
function printAction(step: PrintStep = sortingSheet(), key = 'sheet') {
  // Stays false when withPrinter answers without calling the work, which separates a skipped
  // action from a failed one.
  let ran = false
  const result = withPrinter(key, async (printer: Printer) => {
    ran = true
    return printer.print(step)
  })
  return { result, ran: () => ran }
}

describe('the shared print path', () => {
  it('says that no printer is connected when the phone has no driver, and runs nothing', async () => {
    const action = printAction()
    expect(await action.result).toBe(false)
    expect(action.ran()).toBe(false)
    expect(toasts()).toEqual(['请先连接蓝牙设备！'])
  })

  it('answers true once the driver completed the job, and passes the completion on', async () => {
    const { jobs } = driver('completes')
    const done = vi.fn()
    expect(await printAction(sortingSheet(done)).result).toBe(true)
    expect(jobs).toHaveLength(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('waits for a completion that comes after the driver has written the job', async () => {
    const printer = driver('completesLater')
    let answer: boolean | undefined
    void printAction().result.then((printed) => (answer = printed))
    // The layouts are loaded asynchronously, so the job reaches the driver some time after the
    // action starts.
    await vi.waitFor(() => expect(printer.jobs).toHaveLength(1))
    expect(answer).toBeUndefined()
    printer.completeAll()
    await vi.waitFor(() => expect(answer).toBe(true))
  })

  // The three rows end differently: a refusal is settled by the driver's answer, an empty step by
  // the check that nothing was sent, and a throw by the catch.
  it.each([
    ['the driver refuses the job', 'refuses' as const, sortingSheet()],
    ['the step sends nothing', 'completes' as const, () => {}],
    [
      'the layout fails',
      'completes' as const,
      () => {
        throw new Error('bad record')
      },
    ],
  ])('answers false when %s', async (_, behaviour, step: PrintStep) => {
    driver(behaviour)
    expect(await printAction(step).result).toBe(false)
  })

  it('answers the analysis print by its driver completion too', async () => {
    driver('completes')
    // print5 sends through sendAnalysis, whose completion takes no argument, unlike that of
    // sendData.
    const step: PrintStep = ({ print5 }, printer) => print5({}, [], [], printer)
    expect(await printAction(step).result).toBe(true)
  })

  it('stops waiting for a job the driver took but lost, and prints again afterwards', async () => {
    vi.useFakeTimers()
    driver('loses')
    const first = printAction()
    // At 29,999 ms the first action still holds the key, so a second one is turned away. One more
    // millisecond reaches the 30,000 ms limit, the first answers false and the key is free for the
    // last print.
    await vi.advanceTimersByTimeAsync(PRINT_WAIT_MS - 1)
    expect(await printAction().result).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first.result).toBe(false)
    driver('completes')
    expect(await printAction().result).toBe(true)
  })

  it('answers a second action of the same key at once, without running it', async () => {
    const printer = driver('completesLater')
    const first = printAction()
    const second = printAction()
    expect(await second.result).toBe(false)
    expect(second.ran()).toBe(false)
    // Another key is not blocked, so two jobs arrive: the first action's and this one's. The
    // second action sent none.
    const other = printAction(sortingSheet(), 'another sheet')
    await vi.waitFor(() => expect(printer.jobs).toHaveLength(2))
    printer.completeAll()
    expect([await first.result, await other.result]).toEqual([true, true])
  })
})
