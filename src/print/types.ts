// What a receipt layout hands to a printer driver. Every text is whole 32-column lines of padded
// text with no line feeds: the printer wraps at the line's end by itself.

/** One group of a receipt: its heading, its lines and its closing lines. */
export interface PrintItem {
  header?: string
  content: string
  footer: string
}

/** One print: a list of groups for a receipt, one text for the sales analysis. */
export interface PrintJob {
  title?: string
  headerStr: string
  contentStr: PrintItem[] | string
  footerStr: string
}

/** A job sent with `sendData`. */
export interface ReceiptJob extends PrintJob {
  contentStr: PrintItem[]
}

/** A job sent with `sendAnalysis`. */
export interface AnalysisJob extends PrintJob {
  title: string
  contentStr: string
}

/** One category of a stock-way group: its centred name and its products. */
export interface SummaryWayCategory {
  categoryNameStr: string
  productStr: string
}

/** One stock-way group of a summary by stock way. */
export interface SummaryWayItem {
  header: string
  content: SummaryWayCategory[]
  footer: string
}

/** The job of the summary by stock way. */
export interface SummaryWaysJob {
  headerStr: string
  contentStr: SummaryWayItem[]
  footerStr: string
}

/** One restaurant of the detailed summary by stock way. */
export interface SummaryRestaurantItem {
  restaurantName: string
  productContent: SummaryWayItem[]
  productFooter: string
}

/** The job of the detailed summary by stock way. */
export interface SummaryWaysDetailJob {
  headerStr: string
  contentStr: SummaryRestaurantItem[]
  footerStr: string
}

/** What the Android driver hands to the completion of `sendData`; the iOS driver hands nothing. */
export interface SendResult {
  falg: boolean
}

export type SendDataCompletion = (result?: SendResult) => void

/**
 * The part of a printer driver that the layouts call. Each sender answers whether it took the job
 * and calls the completion only after it took it; a refusing driver shows its own message.
 */
export interface PrinterDriver {
  sendData(job: ReceiptJob, completion: SendDataCompletion): boolean
  sendAnalysis(job: AnalysisJob, completion: () => void): boolean
  /** Offered by the Android driver only. */
  sendDataBySummaryWays?(job: SummaryWaysJob, completion: () => void): boolean
  /** Offered by the Android driver only. */
  sendDataBySummaryWaysDetail?(job: SummaryWaysDetailJob, completion: () => void): boolean
}

/**
 * The printer driver of the run as any caller may use it: the senders and the printer test. The
 * printer pages reach the operations of their platform's own driver.
 */
export interface PrinterTool extends PrinterDriver {
  /** True when a printer can be written to; otherwise the driver has told the user why not. */
  checkBlueTooth(): boolean
}
