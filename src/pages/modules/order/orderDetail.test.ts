/*
 * Mounts the order detail page on a simulated phone and checks what it requests, shows and does
 * when tapped. Each test opens the page through one helper, which stores a user, scripts the
 * server's reply and passes the order as the encoded route parameter. The page takes the ids from
 * that parameter and its content from the reply, so tests vary one or the other. The later cases
 * cover staff users, orders at the store, and parameters or replies that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/platform/sim'
import { encodeItem } from '@/platform/navigation'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { decodeOnce } from '@/platform/navigation/url'
import { setUpPhone } from '@test/phone'
import OrderDetailPage from './orderDetail.vue'
import OrderDetailIncome from './OrderDetailIncome.vue'
import {
  COMPLAINED_ORDER,
  COMPLAINED_ORDER_FOR_STAFF,
  ORDER_WITH_TWO_REFUNDS,
} from './orderDetailReplies.testkit'

const ROUTE = 'pages/modules/order/orderDetail'

/**
 * The stored entry is a JSON text wrapping the user in value beside a timestamp. The admin flag is
 * the part the tests vary, 'Y' by default and 'N' for staff.
 */
function user(adminFlag: string) {
  const value = { id: 'u1', token: 't', adminFlag, station: { id: 's1', name: '门店' } }
  return { userInfo: JSON.stringify({ value, timestamp: 0 }) }
}

async function openDetail(
  options: { record?: object; item?: string; reply?: unknown; adminFlag?: string } = {},
) {
  const { phone } = setUpPhone({
    storage: user(options.adminFlag ?? 'Y'),
    // Compares with undefined instead of using ??, so that a test can script a null reply and
    // really have the page receive null.
    http: () => envelope(options.reply === undefined ? COMPLAINED_ORDER : options.reply),
  })
  // A raw item wins over a record, and the empty string counts as given because ?? skips only null
  // and undefined. A record is encoded as for navigation and decoded once, which gives the query
  // value the page is mounted with.
  const item = options.item ?? decodeOnce(encodeItem(options.record ?? { id: 'o1' }))
  const page = await mountPage(OrderDetailPage, { route: ROUTE, query: { item } })
  return { phone, page, text: () => page.wrapper.text() }
}

const DEMO = '/oss/image/rezorodaZudur/demo/'

describe('the order detail page', () => {
  it('asks for the order and the refund it was opened with', async () => {
    const { phone, page } = await openDetail({
      record: { id: 'o1', refundOrderId: 'r2', orderNo: 7 },
    })
    expect(page.wrapper.find('.order-detail').exists()).toBe(true)
    expect(phone.sim.requests).toHaveLength(1)
    // toMatchObject checks only the listed fields, so the request may carry others.
    expect(phone.sim.requests[0]).toMatchObject({
      url: '/api/order/listOrdersItems',
      method: 'GET',
      data: { orderId: 'o1', refundOrderId: 'r2' },
    })
    expect(phone.sim.loading.shown).toHaveLength(1)
  })

  it('shows the refund steps of both refunds as one view of five, the last one active', async () => {
    const { page } = await openDetail({ reply: ORDER_WITH_TWO_REFUNDS })
    const refund = page.wrapper.find('[data-block="refund"]')
    const steps = refund.findAll('.van-step')
    // The first refund contributes three steps, ending with the refusal, and the second, still
    // waiting, contributes two.
    expect(steps.map((s) => s.find('.steps-view__title').text())).toEqual([
      '顾客申请退款',
      '等待商家处理',
      '商家驳回退款',
      '顾客申请退款',
      '等待商家处理',
    ])
    expect(steps[4]?.classes()).toContain('van-step--process')
    expect(steps.slice(0, 4).every((s) => s.classes().includes('van-step--finish'))).toBe(true)
    // Although two refunds are shown, the block holds a single picture, the one of the first
    // refund.
    expect(
      refund.findAll('.order-detail__pictures img').map((img) => img.attributes('src')),
    ).toEqual([`${DEMO}refund-1.png`])
  })

  it('previews a refund picture among the first refund pictures, a complaint picture among its own', async () => {
    const refunded = await openDetail({ reply: ORDER_WITH_TWO_REFUNDS })
    await refunded.page.wrapper
      .find('[data-block="refund"] .order-detail__pictures img')
      .trigger('click')
    expect(refunded.phone.sim.pictures.previews).toEqual([
      { urls: [`${DEMO}refund-1.png`], current: 0 },
    ])
    // A second phone is set up here, so its list of previews holds only the complaint picture.
    // Tapping the picture at index 1 must give current 1 with both complaint pictures in urls.
    const complained = await openDetail()
    await complained.page.wrapper
      .findAll('[data-block="complaint"] .order-detail__pictures img')[1]
      ?.trigger('click')
    expect(complained.phone.sim.pictures.previews).toEqual([
      { urls: [`${DEMO}complaint-1.png`, `${DEMO}complaint-2.png`], current: 1 },
    ])
  })

  it('shows the blocks of a delivered order with their rules', async () => {
    const { page, text } = await openDetail()
    // The element's text joins label, count and amount without spaces. The 65.6 is the goods total
    // of 64.6 plus the box fee of 1, as the income breakdown lists them.
    expect(page.wrapper.find('[data-row="total"]').text()).toBe('订单金额共2种￥65.6')
    // Each entry is a label directly followed by its value, so a value shown under the wrong label
    // fails the check.
    for (const row of [
      '投诉状态投诉中',
      '解决时限24小时内解决',
      '投诉原因收到的菠菜有部分发黄',
      '消费方式商家配送',
      '收货人张晓梅',
      '配送员马师傅',
      '配送地址上海市黄浦区阳光花园3号楼1202室',
      '期望时间2026-03-01 09:00:00',
      '支付方式微信支付',
      '订单编号20260301001001001010',
    ]) {
      expect(text()).toContain(row)
    }
    // No penalty was deducted, so there is no penalty row (not even one of 0).
    expect(text()).not.toContain('惩罚金额')
  })

  it('marks each product with its refund state unless it has none', async () => {
    const { page } = await openDetail({ reply: ORDER_WITH_TWO_REFUNDS })
    // The mark element exists for all three products; the one without a refund state has an empty
    // text rather than a missing element.
    expect(page.wrapper.findAll('.order-detail-goods__refund').map((mark) => mark.text())).toEqual([
      '退款失败',
      '退款中',
      '',
    ])
  })

  it('shows server texts as text, never as markup', async () => {
    const reply = {
      ...COMPLAINED_ORDER,
      remark: '<img src=x onerror="alert(1)">不要辣',
      orderComplaint: { ...COMPLAINED_ORDER.orderComplaint, complaintComment: '<b>菜不新鲜</b>' },
    }
    const { page, text } = await openDetail({ reply })
    // The missing elements show that the markup was not parsed, and the text checks below show
    // that it was not stripped either.
    expect(page.wrapper.find('[data-block="order"] img').exists()).toBe(false)
    expect(page.wrapper.find('[data-block="complaint"] b').exists()).toBe(false)
    expect(text()).toContain('<img src=x onerror="alert(1)">不要辣')
    expect(text()).toContain('<b>菜不新鲜</b>')
  })

  it('dials the customer and the delivery man and copies the serial number', async () => {
    const { page, phone } = await openDetail()
    await page.wrapper.find('.order-detail-goods__contact').trigger('click')
    await page.wrapper.find('.order-detail__row--tap').trigger('click')
    await page.wrapper.find('.order-detail__copy').trigger('click')
    // The order of the calls matters: the contact icon dials the customer first, then the tappable
    // row dials the delivery man.
    expect(phone.sim.calls).toEqual(['13912345678', '13700000011'])
    expect(phone.sim.copied).toEqual(['20260301001001001010'])
  })

  it('opens the income breakdown from the profit row and closes it when the page is hidden', async () => {
    const { page } = await openDetail()
    expect(page.wrapper.find('[data-row="profit"]').text()).toContain('￥19.99')
    // Looks the component up again on each call, so every check reads the current props.
    const popup = () => page.wrapper.findComponent(OrderDetailIncome)
    expect(popup().props('show')).toBe(false)
    await page.wrapper.find('.order-detail-goods__help').trigger('click')
    expect(popup().props('show')).toBe(true)
    expect(popup().find('.order-detail-income__title').text()).toBe('本单收入')
    // The delivery fee of 0 gets no row; the box fee of 1 does.
    expect(
      popup()
        .findAll('.order-detail-income__row')
        .map((row) => row.text()),
    ).toEqual([
      '商品总价64.6',
      '餐盒费1',
      '成本价-43.93',
      '微信手续费-0.39',
      '技术服务费-1.29',
      '本单预计收入19.99',
    ])
    // Hiding the page must close the popup by itself, so the prop is checked before the page is
    // unloaded.
    await page.hide()
    expect(popup().props('show')).toBe(false)
    await page.unload()
  })

  it('shows staff no profit row for the reply staff receive', async () => {
    // The staff reply and the staff flag are used together, so this test does not tell which of
    // the two removes the profit row.
    const { page, text } = await openDetail({ reply: COMPLAINED_ORDER_FOR_STAFF, adminFlag: 'N' })
    expect(page.wrapper.find('[data-row="profit"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-row="total"]').text()).toBe('订单金额共2种￥65.6')
    expect(text()).not.toContain('本单利润')
  })

  it('shows an order at the store its customer without delivery rows', async () => {
    // Starts from the staff reply and changes three fields: consumeWay 'DD' turns the order into
    // one at the store, the empty payWay leaves out the payment row, and the null complaint
    // removes its block.
    const reply = {
      ...COMPLAINED_ORDER_FOR_STAFF,
      consumeWay: 'DD',
      payWay: '',
      orderComplaint: null,
    }
    const { text } = await openDetail({ reply, adminFlag: 'N' })
    expect(text()).toContain('消费方式到店消费')
    expect(text()).toContain('下单客户张晓梅')
    for (const hidden of ['配送员', '配送地址', '收货人', '支付方式', '投诉信息', '退款流程']) {
      expect(text()).not.toContain(hidden)
    }
  })

  // The four items are an empty text, a malformed percent sequence that cannot be decoded, an
  // array instead of an object, and an object without an id. In each case the page must mount
  // without failing and send no request.
  it.each(['', '%E0%A4%A', decodeOnce(encodeItem([1])), decodeOnce(encodeItem({ name: 'x' }))])(
    'shows nothing and asks for nothing when opened with the item %j',
    async (item) => {
      const { page, phone } = await openDetail({ item })
      expect(phone.sim.requests).toHaveLength(0)
      expect(page.wrapper.find('.order-detail').exists()).toBe(false)
    },
  )

  // Each case sits in its own array because it.each spreads an array row into arguments. So [[]]
  // passes an empty array as the reply, while a bare [] would pass no argument at all.
  it.each([[null], ['text'], [[]]])('shows nothing for the reply %j', async (reply) => {
    const { page } = await openDetail({ reply })
    expect(page.wrapper.find('.order-detail').exists()).toBe(false)
  })
})
