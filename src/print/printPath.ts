// The one way the pages print: the run's printer driver, a layout of `$btCommon`, and the answer
// whether the driver completed the job. A print action runs once at a time per key.
import { platform } from '@/platform'
import { singleFlight } from '@/services/singleFlight'
import { printerTool, receiptLayouts } from './driver'
import type { PrintComponent } from './printComponent'
import type { PrinterDriver } from './types'

export const NO_PRINTER = '请先连接蓝牙设备！'

/** How long a taken job may take to go out before it counts as lost. */
export const PRINT_WAIT_MS = 30_000

/** One print: a layout handed the driver, in the same call. */
export type PrintStep = (layouts: PrintComponent, driver: PrinterDriver) => void

export interface Printer {
  /**
   * Runs the step; resolves true once the driver completed the job, false when it refused it (it
   * has said why), lost it, or the step sent nothing.
   */
  print(step: PrintStep): Promise<boolean>
}

/** Follows one job: taken or refused by the driver, then completed or lost. */
function jobWatch(resolve: (printed: boolean) => void) {
  let settled = false
  let sent = false
  let lost: ReturnType<typeof setTimeout> | undefined
  const finish = (printed: boolean) => {
    if (settled) return
    settled = true
    clearTimeout(lost)
    resolve(printed)
  }
  return {
    finish,
    get sent() {
      return sent
    },
    completing<A extends unknown[]>(completion: (...args: A) => void) {
      return (...args: A) => {
        finish(true)
        completion(...args)
      }
    },
    taken(answer: boolean): boolean {
      sent = true
      if (!answer) finish(false)
      // A driver that took the job and then lost the link never completes it (it has said so):
      // stop waiting, so whatever waits on the print is free again.
      else if (!settled && lost === undefined) lost = setTimeout(() => finish(false), PRINT_WAIT_MS)
      return answer
    },
  }
}

/** The driver as the layout sees it: every sender passes the job on under the watch. */
function watchedDriver(tool: PrinterDriver, watch: ReturnType<typeof jobWatch>): PrinterDriver {
  const { sendDataBySummaryWays: ways, sendDataBySummaryWaysDetail: waysDetail } = tool
  return {
    sendData: (job, done) => watch.taken(tool.sendData(job, watch.completing(done))),
    sendAnalysis: (job, done) => watch.taken(tool.sendAnalysis(job, watch.completing(done))),
    ...(ways && {
      sendDataBySummaryWays: (job, done) =>
        watch.taken(ways.call(tool, job, watch.completing(done))),
    }),
    ...(waysDetail && {
      sendDataBySummaryWaysDetail: (job, done) =>
        watch.taken(waysDetail.call(tool, job, watch.completing(done))),
    }),
  }
}

async function printStep(tool: PrinterDriver, step: PrintStep): Promise<boolean> {
  const layouts = await receiptLayouts()
  return new Promise<boolean>((resolve) => {
    const watch = jobWatch(resolve)
    try {
      step(layouts, watchedDriver(tool, watch))
    } catch {
      watch.finish(false)
    }
    // Every layout hands its job over within the call; a step that sent nothing printed nothing.
    if (!watch.sent) watch.finish(false)
  })
}

/**
 * One print action under `key`: `work` prints through the printer it is given and resolves whether
 * the whole action was done. Without a driver it says "请先连接蓝牙设备！" and does nothing; while
 * an action of the same key runs, another answers false at once.
 */
export function withPrinter(
  key: string,
  work: (printer: Printer) => Promise<boolean>,
): Promise<boolean> {
  return singleFlight(key, async () => {
    const tool = printerTool()
    if (!tool) {
      platform().ui.showToast({ title: NO_PRINTER, icon: 'none' })
      return false
    }
    return work({ print: (step) => printStep(tool, step) })
  })
}
