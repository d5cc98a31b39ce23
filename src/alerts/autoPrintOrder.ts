import { platform } from '@/platform'
import { settings } from '@/config'
import type { PushPayload } from '@contract'
import { updatePrintFlag, listOrdersItems, receiptOrderOf } from '@/common/api'
import { appEvents } from '@/common/events'
import type { request } from '@/services/http'
import { log } from '@/services/log'
import { receiptLayouts } from '@/print/driver'
import type { ReceiptOrder } from '@/print/records'
import type { PrinterTool } from '@/print/types'
import { speak, type SpeechError, type SpeechItem } from './speak'

const SOURCE = 'alerts/autoPrintOrder.ts'
export const NO_PRINTER_REMINDER = '您有订单未打印，请连接打印机打印'

/** A new-order payload as it came: any field may be missing, and the order id may be a number. */
export type ReceivedPushPayload = Partial<Omit<PushPayload, 'orderId'>> & {
  orderId?: string | number
}

/** The application object as the new-order handler reaches it: its request client and driver. */
export interface AlertApp {
  $httpServiceBus: typeof request
  $bTool: PrinterTool | null
}

/** A payload as it came: a record, or its JSON text. */
export function readPayload(payload: unknown): ReceivedPushPayload {
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      return parsed !== null && typeof parsed === 'object' ? (parsed as ReceivedPushPayload) : {}
    } catch {
      return {}
    }
  }
  return payload !== null && typeof payload === 'object' ? (payload as ReceivedPushPayload) : {}
}

function printerOf(app: AlertApp): PrinterTool | null {
  const tool = app.$bTool as Partial<PrinterTool> | null | undefined
  return tool && typeof tool.checkBlueTooth === 'function' ? (tool as PrinterTool) : null
}

/** Whether a printer is connected; without a driver there is none. */
function printerReady(app: AlertApp): boolean {
  return printerOf(app)?.checkBlueTooth() ?? false
}

/** Speaks a text; a first 502 of the speech service is answered by one retry with a fresh token. */
export function audioOrder(text: string): void {
  let retried = false
  const item: SpeechItem = {
    voiceSet: { tex: text, vol: 15 },
    audioCallback: {
      onError(error: SpeechError) {
        if (String(error?.err_no) !== '502' || retried) return
        retried = true
        speak(item, 'true')
      },
    },
  }
  speak(item, 'true')
}

/** Plays the fixed new-order sound on a player of its own. */
export function audioLocalOrder(): void {
  const player = platform().audio.createPlayer(settings.newOrderSound)
  const destroy = () => {
    player.destroy()
    log('销毁音频实例', SOURCE)
  }
  player.onPlay(() => log('音频播放开始', SOURCE))
  player.onEnded(() => {
    log('音频播放结束', SOURCE)
    destroy()
  })
  player.onError((error) => {
    log('音频播放错误: ' + JSON.stringify(error), SOURCE)
    destroy()
  })
  player.play()
}

/** Prints one fetched order; once the driver took it, marks it printed and tells the lists. */
export async function printing(
  app: AlertApp,
  order: ReceiptOrder,
  payload: ReceivedPushPayload,
): Promise<void> {
  const { print3 } = await receiptLayouts()
  print3(order, printerOf(app), () => {
    app.$httpServiceBus(
      updatePrintFlag({ orderIds: String(payload.orderId), autoPrintFlag: 'Y' }, 'false'),
      () => appEvents().emit('refreshOrder'),
    )
  })
}

/** Handles one new-order push: the alert first, then the automatic print. */
export function acceptInfo(app: AlertApp, received: unknown): void {
  const payload = readPayload(received)
  const busType = typeof payload.busType === 'string' ? payload.busType : ''
  if (busType.includes('audio')) {
    if (payload.audioLocalFlag === 'Y') {
      if (printerReady(app)) {
        audioLocalOrder()
      } else {
        appEvents().emit('refreshOrder')
        audioOrder(NO_PRINTER_REMINDER)
      }
    } else {
      audioOrder(payload.audioMsg ?? '')
    }
  }
  const orderId = payload.orderId
  if (
    busType.includes('print') &&
    orderId !== undefined &&
    orderId !== null &&
    orderId !== '' &&
    printerReady(app)
  ) {
    app.$httpServiceBus(listOrdersItems({ orderId: String(orderId) }, 'false'), (body) => {
      const order = receiptOrderOf(body.result)
      if (order) void printing(app, order, payload)
    })
  }
}
