/*
 * Drives the new-order handler from a raw push payload to its visible effects on a simulated
 * phone: speech, sound, toasts, requests and the refresh event. Each test starts with a new phone,
 * reset speech state, a zeroed refresh count and a default reply per path, which it may replace
 * before sending the push. The handler returns before its requests are answered, so tests settle
 * or poll before they look at results. Speech tests end each utterance by hand to step through the
 * waiting alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/platform/sim'
import type { HttpRequest, HttpResponse } from '@/platform'
import { httpServiceBus } from '@/services/http'
import type { ReceiptJob, SendDataCompletion } from '@/print/types'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { acceptInfo, type AlertApp } from './autoPrintOrder'
import { resetSpeech } from './speak'

let t: TestPhone
let replies: Record<string, (req: HttpRequest) => HttpResponse | null>
let refreshes: number

const order = {
  orderNo: '202612260001',
  stationName: '蓝穗示范店',
  consumeWay: 'PS',
  createTime: '2026-12-26 09:30:00',
  requireArrivalTimeStart: '2026-12-26 11:00:00',
  orderItemJsonList: [],
}

/**
 * The options are independent: connected is the answer of the connection check, while accepts
 * decides whether sendData reports completion, at once and before it returns.
 */
function driver(options: { connected?: boolean; accepts?: boolean } = {}) {
  const { connected = true, accepts = true } = options
  return {
    checkBlueTooth: vi.fn(() => {
      // The fake raises this toast itself, so the number of toasts equals the number of failed
      // connection checks.
      if (!connected) t.phone.ui.showToast({ title: '请先连接蓝牙设备！' })
      return connected
    }),
    sendData: vi.fn((_job: ReceiptJob, completion: SendDataCompletion) => {
      if (accepts) completion({ falg: true })
      return accepts
    }),
    sendAnalysis: vi.fn(() => true),
  }
}

function app(tool: ReturnType<typeof driver> | null): AlertApp {
  return { $httpServiceBus: httpServiceBus, $bTool: tool }
}

/**
 * Drops the /api prefix so that paths compare directly with the keys of the replies table.
 */
const paths = () => t.phone.sim.requests.map((req) => req.url.replace('/api', ''))
const spoken = () => t.phone.sim.speech.spoken()

beforeEach(() => {
  t = setUpPhone()
  resetSpeech()
  refreshes = 0
  t.phone.events.on('refreshOrder', () => (refreshes += 1))
  // Numbers the tokens so that each fetch yields a different one and a test can tell which fetch
  // an utterance used.
  let tokens = 0
  replies = {
    '/thirdtoken/getToken': () => envelope(`tok-${++tokens}`),
    '/order/listOrdersItems': () => envelope(order),
    '/order/updatePrintFlag': () => envelope(null),
  }
  // Looks the path up on each request, so a reply replaced in the middle of a test applies from
  // the next request on. A null from a reply function is passed on as no reply at all, whereas an
  // unlisted path gets an envelope with a null result.
  t.phone.sim.setHttp((req) => {
    const answer = replies[req.url.replace('/api', '')]
    return answer ? answer(req) : envelope(null)
  })
})

describe('a new-order push', () => {
  it('speaks the message of an "audio" push with its own text, and fetches nothing', async () => {
    acceptInfo(app(driver()), { busType: 'audio', audioLocalFlag: 'N', audioMsg: '您有新订单' })
    await settle()
    expect(spoken()).toEqual(['您有新订单'])
    expect(paths()).toEqual(['/thirdtoken/getToken'])
  })

  it('plays the sound, then prints, marks and announces an "audio,print" push with a printer', async () => {
    const tool = driver()
    acceptInfo(app(tool), { busType: 'audio,print', audioLocalFlag: 'Y', orderId: 'o1' })
    // The refresh event is the last step of the chain (order fetched, receipt sent, order marked),
    // so waiting for it covers all the checks below. With a printer connected the sound branch
    // emits none, so the count of 1 comes from printing.
    await vi.waitFor(() => expect(refreshes).toBe(1))
    expect(t.phone.sim.audio.players.map((p) => [p.src, p.played])).toEqual([
      ['/oss/audio/newOrder.mp3', true],
    ])
    expect(tool.sendData).toHaveBeenCalledOnce()
    const fetch = t.phone.sim.requests.find((req) => req.url.endsWith('listOrdersItems'))
    expect(fetch).toMatchObject({ method: 'GET', data: { orderId: 'o1' } })
    const flag = t.phone.sim.requests.find((req) => req.url.endsWith('updatePrintFlag'))
    expect(flag?.data).toEqual({ orderIds: 'o1', autoPrintFlag: 'Y' })
    expect(t.phone.sim.loading.shown).toHaveLength(0)
  })

  it('without a printer reminds the staff, toasts twice and fetches nothing', async () => {
    const tool = driver({ connected: false })
    acceptInfo(app(tool), { busType: 'audio,print', audioLocalFlag: 'Y', orderId: 'o1' })
    await settle()
    // The audio branch and the print branch each check the printer, hence two toasts from one
    // push; only the audio branch emits the refresh.
    expect(t.phone.sim.toasts.filter((toast) => toast.title === '请先连接蓝牙设备！')).toHaveLength(
      2,
    )
    expect(refreshes).toBe(1)
    expect(spoken()).toEqual(['您有订单未打印，请连接打印机打印'])
    expect(paths()).not.toContain('/order/listOrdersItems')
  })

  it('treats a missing driver as no printer', async () => {
    acceptInfo(app(null), { busType: 'audio,print', audioLocalFlag: 'Y', orderId: 'o1' })
    await settle()
    expect(spoken()).toEqual(['您有订单未打印，请连接打印机打印'])
    expect(paths()).not.toContain('/order/listOrdersItems')
  })

  it('does nothing for "print" without an order id, not even a printer test', async () => {
    const tool = driver()
    acceptInfo(app(tool), { busType: 'print', orderId: '' })
    await settle()
    // The order id is tested before the printer in the handler's condition, so an empty id ends it
    // before the driver can show a toast.
    expect(tool.checkBlueTooth).not.toHaveBeenCalled()
    expect(paths()).toEqual([])
  })

  // Text that fails to parse becomes an empty record, and a missing busType becomes empty text;
  // neither matches "print", so both end without an error.
  it.each([
    { name: 'JSON text', payload: '{"busType":"print","orderId":"o1"}', prints: true },
    { name: 'text that is not JSON', payload: 'print o1', prints: false },
    { name: 'a record without busType', payload: { orderId: 'o1' }, prints: false },
  ])('reads a payload of $name', async ({ payload, prints }) => {
    const tool = driver()
    acceptInfo(app(tool), payload)
    await settle()
    await settle()
    expect(tool.sendData).toHaveBeenCalledTimes(prints ? 1 : 0)
  })
})

describe('the automatic print', () => {
  async function printOnce(tool: ReturnType<typeof driver>) {
    acceptInfo(app(tool), { busType: 'print', orderId: 'o1' })
    await settle()
    await settle()
  }

  it('hands the receipt the required time and marks the order only after the driver took it', async () => {
    const order: { completion?: SendDataCompletion } = {}
    const tool = driver()
    // Keeps the completion instead of calling it, which separates the driver's true return from
    // its later report: the return alone must not mark the order.
    tool.sendData.mockImplementation((_job, completion) => {
      order.completion = completion
      return true
    })
    await printOnce(tool)
    expect(tool.sendData.mock.calls[0]?.[0].headerStr).toContain('2026-12-26 11:00')
    expect(paths()).not.toContain('/order/updatePrintFlag')
    order.completion?.({ falg: true })
    await settle()
    expect(paths()).toContain('/order/updatePrintFlag')
    expect(refreshes).toBe(1)
  })

  it('marks nothing when the driver refuses the receipt', async () => {
    await printOnce(driver({ accepts: false }))
    expect(paths()).not.toContain('/order/updatePrintFlag')
    expect(refreshes).toBe(0)
  })

  it('announces nothing when marking the order fails', async () => {
    // A reply with success false must not reach the callback that emits the refresh, so the lists
    // are not told of a mark that was not stored.
    replies['/order/updatePrintFlag'] = () => envelope(null, false, '订单不存在')
    await printOnce(driver())
    await settle()
    expect(paths()).toContain('/order/updatePrintFlag')
    expect(refreshes).toBe(0)
  })

  it('prints nothing for a reply without an order', async () => {
    replies['/order/listOrdersItems'] = () => envelope(null)
    const tool = driver()
    await printOnce(tool)
    expect(tool.sendData).not.toHaveBeenCalled()
  })
})

describe('speech', () => {
  // Needs no driver, because flag "N" goes straight to speech without checking for a printer.
  const say = (text: string) =>
    acceptInfo(app(null), { busType: 'audio', audioLocalFlag: 'N', audioMsg: text })

  it('sends the default parameters with the text, the volume and the token', async () => {
    say('新订单')
    await settle()
    // The handler supplies only tex and vol; the token fills both tok and cuid, and the rest are
    // defaults of the speech module.
    expect(t.phone.sim.speech.played[0]?.params).toEqual({
      tok: 'tok-1',
      cuid: 'tok-1',
      ctp: 1,
      lan: 'zh',
      per: 0,
      pit: 6,
      spd: 6,
      tex: '新订单',
      vol: 15,
    })
    const token = t.phone.sim.requests[0]
    expect(token?.data).toEqual({
      thirdName: 'baidubce',
      lscgBusinessType: 'baidubce',
      refresh: 'true',
    })
  })

  // All four arrive before anything settles: the first plays, two wait and the fourth finds no
  // room. The third finish shows that nothing is left to play.
  it('plays one of four quick alerts, keeps two waiting and drops the fourth', async () => {
    ;['一', '二', '三', '四'].forEach(say)
    await settle()
    expect(spoken()).toEqual(['一'])
    t.phone.sim.speech.finish()
    await settle()
    t.phone.sim.speech.finish()
    await settle()
    t.phone.sim.speech.finish()
    await settle()
    expect(spoken()).toEqual(['一', '二', '三'])
    const refreshesSent = t.phone.sim.requests.map(
      (req) => (req.data as { refresh: string }).refresh,
    )
    // Although the handler passes "true" for every alert, those that had to wait ask for their
    // token with "false".
    expect(refreshesSent).toEqual(['true', 'false', 'false'])
  })

  it('moves on after a token reply without a token', async () => {
    replies['/thirdtoken/getToken'] = () => envelope('')
    say('一')
    await settle()
    let tokens = 0
    replies['/thirdtoken/getToken'] = () => envelope(`ok-${++tokens}`)
    say('二')
    await settle()
    expect(spoken()).toEqual(['二'])
  })

  it('asks once more with "true" when the token request got no reply', async () => {
    let calls = 0
    // Only the first call goes unanswered; the second attempt must again carry "true" and its
    // token is the one used to speak.
    replies['/thirdtoken/getToken'] = () => (++calls === 1 ? null : envelope('tok-late'))
    say('一')
    await vi.waitFor(() => expect(spoken()).toEqual(['一']))
    expect(t.phone.sim.requests.map((req) => (req.data as { refresh: string }).refresh)).toEqual([
      'true',
      'true',
    ])
  })

  it('answers a first 502 with one more try and ends the alert on a second', async () => {
    say('一')
    await settle()
    t.phone.sim.speech.finish(502)
    await settle()
    expect(spoken()).toEqual(['一', '一'])
    // The code comes as a number first and as text here; the handler compares it as text, so both
    // count as 502. The second is ignored because the alert has already used its one retry.
    t.phone.sim.speech.finish('502')
    await settle()
    expect(spoken()).toEqual(['一', '一'])
  })

  // Each case passes one array, the alerts waiting behind the first. With two waiting the queue is
  // already full, yet the retry must still get in and play first: 一, 一, 二, 三, with tokens asked as
  // true, true, false, false.
  it.each([[[]], [['二']], [['二', '三']]])(
    'retries a 502 at once with a fresh token, ahead of the alerts waiting (%j)',
    async (waiting) => {
      ;['一', ...waiting].forEach(say)
      await settle()
      t.phone.sim.speech.finish(502)
      await settle()
      expect(spoken()).toEqual(['一', '一'])
      for (const _ of waiting) {
        t.phone.sim.speech.finish()
        await settle()
      }
      expect(spoken()).toEqual(['一', '一', ...waiting])
      const refreshesSent = t.phone.sim.requests.map(
        (req) => (req.data as { refresh: string }).refresh,
      )
      expect(refreshesSent).toEqual(['true', 'true', ...waiting.map(() => 'false')])
    },
  )

  it('ends the alert silently on another service error', async () => {
    say('一')
    await settle()
    // Any code but 502 makes the error callback return at once, so the text is not spoken again.
    t.phone.sim.speech.finish(500)
    await settle()
    expect(spoken()).toEqual(['一'])
  })
})
