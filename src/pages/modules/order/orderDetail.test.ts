import { describe, expect, it } from 'vitest'
import { envelope } from '@/platform/sim'
import { encodeItem } from '@/platform/navigation'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { decodeOnce } from '@/platform/navigation/url'
import { setUpPhone } from '@test/phone'
import OrderDetailPage from './orderDetail.vue'
import OrderDetailIncome from './OrderDetailIncome.vue'

const ROUTE = 'pages/modules/order/orderDetail'

const step = (status: string) => ({ status, descript: `${status}说明` })

/** A delivered order with two refunds and a complaint, as the stand-in would send it. */
const DETAIL = {
  id: 'o1',
  realName: '张三',
  consigneeTelephone: '13800000001',
  consigneeName: '李四',
  consigneeAddress: '幸福路1号',
  consumeWay: 'PS',
  deliverymanName: '王五',
  deliverymanTelephone: '13900000009',
  requireArrivalTimeEnd: '2026-03-01 12:00:00',
  createTime: '2026-03-01 10:00:00',
  tradeStatus_dictText: '已完成',
  payWay: 'WX',
  remark: '<img src=x onerror="alert(1)">不要辣',
  orderSerialNo: 'SN202603010001',
  orderAmount: '35.50',
  payServiceAmount: '6.00',
  refundFlag: 'D',
  productAmount: '30.50',
  deliveryFee: '5.00',
  orderServiceAmount: '24.50',
  accountAmount: '11.00',
  orderItemJsonList: [
    {
      categoryName: '蔬菜',
      orderItemList: [
        {
          productName: '白菜',
          productAmount: '10.50',
          refundFlag: 'N',
          refundFlag_dictText: '未退款',
        },
        {
          productName: '萝卜',
          productAmount: '20.00',
          refundFlag: 'D',
          refundFlag_dictText: '已退款',
        },
      ],
    },
  ],
  refundOrderList: [
    { refundProgress: [step('申请退款'), step('商家拒绝')], pictureUrl: 'r/1.png,r/2.png' },
    {
      refundProgress: [step('再次申请'), step('平台介入'), step('退款成功')],
      pictureUrl: 'r/3.png',
    },
  ],
  orderComplaint: {
    complaintStatus: 'W',
    deductionStatus: 'Y',
    deductMoney: '2.00',
    complaintSolveDescription: '24小时内解决',
    complaintComment: '<b>菜不新鲜</b>',
    pictureUrl: 'c/1.png',
  },
}

function user(adminFlag: string) {
  const value = { id: 'u1', token: 't', adminFlag, station: { id: 's1', name: '门店' } }
  return { userInfo: JSON.stringify({ value, timestamp: 0 }) }
}

async function openDetail(
  options: { record?: object; item?: string; reply?: unknown; adminFlag?: string } = {},
) {
  const { phone } = setUpPhone({
    storage: user(options.adminFlag ?? 'Y'),
    http: () => envelope(options.reply === undefined ? DETAIL : options.reply),
  })
  const item = options.item ?? decodeOnce(encodeItem(options.record ?? { id: 'o1' }))
  const page = await mountPage(OrderDetailPage, { route: ROUTE, query: { item } })
  return { phone, page, text: () => page.wrapper.text() }
}

describe('the order detail page', () => {
  it('asks for the order and the refund it was opened with', async () => {
    const { phone, page } = await openDetail({
      record: { id: 'o1', refundOrderId: 'r2', orderNo: 7 },
    })
    expect(page.wrapper.find('.order-detail').exists()).toBe(true)
    expect(phone.sim.requests).toHaveLength(1)
    expect(phone.sim.requests[0]).toMatchObject({
      url: '/api/order/listOrdersItems',
      method: 'GET',
      data: { orderId: 'o1', refundOrderId: 'r2' },
    })
    expect(phone.sim.loading.shown).toHaveLength(1)
  })

  it('shows the refund steps of both refunds as one view of five, the last one active', async () => {
    const { page } = await openDetail()
    const refund = page.wrapper.find('[data-block="refund"]')
    const steps = refund.findAll('.van-step')
    expect(steps.map((s) => s.find('.steps-view__title').text())).toEqual([
      '申请退款',
      '商家拒绝',
      '再次申请',
      '平台介入',
      '退款成功',
    ])
    expect(steps[4]?.classes()).toContain('van-step--process')
    expect(steps.slice(0, 4).every((s) => s.classes().includes('van-step--finish'))).toBe(true)
    expect(
      refund.findAll('.order-detail__pictures img').map((img) => img.attributes('src')),
    ).toEqual(['/oss/r/1.png', '/oss/r/2.png'])
  })

  it('previews a refund picture among the first refund pictures, a complaint picture among its own', async () => {
    const { page, phone } = await openDetail()
    await page.wrapper
      .findAll('[data-block="refund"] .order-detail__pictures img')[1]
      ?.trigger('click')
    await page.wrapper.find('[data-block="complaint"] .order-detail__pictures img').trigger('click')
    expect(phone.sim.pictures.previews).toEqual([
      { urls: ['/oss/r/1.png', '/oss/r/2.png'], current: 1 },
      { urls: ['/oss/c/1.png'], current: 0 },
    ])
  })

  it('shows the blocks of a delivered order with their rules', async () => {
    const { page, text } = await openDetail()
    expect(page.wrapper.find('[data-row="total"]').text()).toBe('订单金额共2种￥35.50')
    expect(page.wrapper.findAll('.order-detail-goods__refund').map((mark) => mark.text())).toEqual([
      '未退款',
      '',
    ])
    for (const row of [
      '投诉状态投诉中',
      '惩罚金额￥2.00',
      '解决时限24小时内解决',
      '消费方式商家配送',
      '收货人李四',
      '配送员王五',
      '配送地址幸福路1号',
      '期望时间2026-03-01 12:00:00',
      '支付方式微信支付',
      '订单编号SN202603010001',
    ]) {
      expect(text()).toContain(row)
    }
  })

  it('shows server texts as text, never as markup', async () => {
    const { page, text } = await openDetail()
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
    expect(phone.sim.calls).toEqual(['13800000001', '13900000009'])
    expect(phone.sim.copied).toEqual(['SN202603010001'])
  })

  it('opens the income breakdown from the profit row and closes it when the page is hidden', async () => {
    const { page } = await openDetail()
    const popup = () => page.wrapper.findComponent(OrderDetailIncome)
    expect(popup().props('show')).toBe(false)
    await page.wrapper.find('.order-detail-goods__help').trigger('click')
    expect(popup().props('show')).toBe(true)
    expect(popup().find('.order-detail-income__title').text()).toBe('本单收入')
    expect(
      popup()
        .findAll('.order-detail-income__row')
        .map((row) => row.text()),
    ).toEqual(['商品总价30.50', '配送费5.00', '成本价-24.50', '本单预计收入11.00'])
    await page.hide()
    expect(popup().props('show')).toBe(false)
    await page.unload()
  })

  it('shows a staff user no profit, and an order at the store its customer without delivery rows', async () => {
    const reply = {
      ...DETAIL,
      consumeWay: 'DD',
      payWay: '',
      orderComplaint: null,
      refundOrderList: [],
    }
    const { page, text } = await openDetail({ reply, adminFlag: 'N' })
    expect(page.wrapper.find('[data-row="profit"]').exists()).toBe(false)
    expect(text()).toContain('消费方式到店消费')
    expect(text()).toContain('下单客户张三')
    for (const hidden of ['配送员', '配送地址', '收货人', '支付方式', '投诉信息', '退款流程']) {
      expect(text()).not.toContain(hidden)
    }
  })

  it.each(['', '%E0%A4%A', decodeOnce(encodeItem([1])), decodeOnce(encodeItem({ name: 'x' }))])(
    'shows nothing and asks for nothing when opened with the item %j',
    async (item) => {
      const { page, phone } = await openDetail({ item })
      expect(phone.sim.requests).toHaveLength(0)
      expect(page.wrapper.find('.order-detail').exists()).toBe(false)
    },
  )

  it.each([[null], ['text'], [[]]])('shows nothing for the reply %j', async (reply) => {
    const { page } = await openDetail({ reply })
    expect(page.wrapper.find('.order-detail').exists()).toBe(false)
  })
})
