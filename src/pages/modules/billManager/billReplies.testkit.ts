// Replies of the stand-in to GET /serviceBill/listServiceBill of the demo station, three bills a
// page, taken at the clock of the server tests (2026-03-02 10:00 in Shanghai);
// billReplies.node.test.ts checks that the stand-in still answers them.
import { envelope } from '@/platform/sim'

/** Page 1: the newest bills, none settled yet. */
export const BILLS_PAGE_1 = {
  records: [
    {
      id: '2010000000000000018',
      billState: 'N',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-0.png',
      realName: '张晓梅',
      consigneeTelephone: '13912345678',
      orderNo: '1020',
      createTime: '2026-03-02 08:00:00',
      orderItemJsonList: [
        {
          categoryName: '时令水果',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-banana.png',
              productName: '香蕉',
              productSpec: '500克/份',
              productPrice: 4.2,
              productNumber: 1,
              productAmount: 4.2,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-orange.png',
              productName: '赣南脐橙',
              productSpec: '500克/份',
              productPrice: 6.5,
              productNumber: 1,
              productAmount: 6.5,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 8.12,
      payServiceFee: 0.09,
      serviceName: '城东冷链服务站',
      serviceTelephone: '13700001002',
      requireArrivalTimeStart: '2026-03-02 08:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 15.7,
      remark: '',
    },
    {
      id: '2010000000000000016',
      billState: 'N',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-4.png',
      realName: '陈静',
      consigneeTelephone: '13956789012',
      orderNo: '1015',
      createTime: '2026-03-02 05:00:00',
      orderItemJsonList: [
        {
          categoryName: '乳品烘焙',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-milk.png',
              productName: '鲜牛奶',
              productSpec: '950毫升/盒',
              productPrice: 15.9,
              productNumber: 2,
              productAmount: 31.8,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 9.35,
      payServiceFee: 0.19,
      serviceName: '禾丰代购服务部',
      serviceTelephone: '13700001003',
      requireArrivalTimeStart: '2026-03-02 05:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 31.8,
      remark: '',
    },
    {
      id: '2010000000000000014',
      billState: 'N',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-0.png',
      realName: '赵磊',
      consigneeTelephone: '13978901234',
      orderNo: '1012',
      createTime: '2026-03-01 11:00:00',
      orderItemJsonList: [
        {
          categoryName: '海鲜水产',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-fish.png',
              productName: '鲈鱼',
              productSpec: '600克/条',
              productPrice: 35.8,
              productNumber: 1,
              productAmount: 35.8,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
        {
          categoryName: '粮油调味',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-soy.png',
              productName: '生抽酱油',
              productSpec: '500毫升/瓶',
              productPrice: 9.9,
              productNumber: 1,
              productAmount: 9.9,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 14.43,
      payServiceFee: 0.28,
      serviceName: '城东冷链服务站',
      serviceTelephone: '13700001002',
      requireArrivalTimeStart: '2026-03-01 11:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 46.7,
      remark: '',
    },
  ],
  total: 11,
  size: 3,
  current: 1,
  pages: 4,
}

/** Page 3: settled bills, one of them of an order no provider served. */
export const BILLS_PAGE_3 = {
  records: [
    {
      id: '2010000000000000009',
      billState: 'Y',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-2.png',
      realName: '王芳',
      consigneeTelephone: '13934567890',
      orderNo: '1006',
      createTime: '2026-02-28 09:00:00',
      orderItemJsonList: [
        {
          categoryName: '粮油调味',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-rice.png',
              productName: '东北大米',
              productSpec: '5千克/袋',
              productPrice: 49.9,
              productNumber: 1,
              productAmount: 49.9,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 14.67,
      payServiceFee: 0.3,
      serviceName: '鲜达配送服务中心',
      serviceTelephone: '13700001001',
      requireArrivalTimeStart: '2026-02-28 09:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 49.9,
      remark: '',
    },
    {
      id: '2010000000000000008',
      billState: 'Y',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-2.png',
      realName: '吴婷',
      consigneeTelephone: '13990123456',
      orderNo: '1005',
      createTime: '2026-02-27 15:00:00',
      orderItemJsonList: [
        {
          categoryName: '乳品烘焙',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-yogurt.png',
              productName: '原味酸奶',
              productSpec: '组',
              productPrice: 12.9,
              productNumber: 2,
              productAmount: 25.8,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 7.59,
      payServiceFee: 0.15,
      serviceName: '禾丰代购服务部',
      serviceTelephone: '13700001003',
      requireArrivalTimeStart: '2026-02-27 15:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 25.8,
      remark: '',
    },
    {
      id: '2010000000000000007',
      billState: 'Y',
      userImgUrl: 'image/rezorodaZudur/demo/avatar-1.png',
      realName: '李建国',
      consigneeTelephone: '13923456789',
      orderNo: '1003',
      createTime: '2026-02-26 10:00:00',
      orderItemJsonList: [
        {
          categoryName: '肉禽蛋品',
          orderItemList: [
            {
              pictureThumbUrl: 'image/rezorodaZudur/demo/product-chicken.png',
              productName: '三黄鸡',
              productSpec: '1.2千克/只',
              productPrice: 45.8,
              productNumber: 1,
              productAmount: 45.8,
              productRemark: '',
              refundFlag: 'D',
              refundFlag_dictText: '无退款',
            },
          ],
        },
      ],
      actualIncome: 13.47,
      payServiceFee: 0.27,
      serviceName: '',
      serviceTelephone: '',
      requireArrivalTimeStart: '2026-02-26 10:30:00',
      stationName: '蓝穗示范店',
      orderAmount: 45.8,
      remark: '',
    },
  ],
  total: 11,
  size: 3,
  current: 3,
  pages: 4,
}

/** The query of both pages but its page number. */
export const BILLS_QUERY = {
  stationId: '1001',
  pageSize: '3',
  billState: '',
  queryStr: '',
  createTimeIsRangeStart: '',
  createTimeIsRangeEnd: '',
}

/** What the stand-in answers the bill manager, by path: page 1 as the only page, and a settlement. */
export const BILL_ROUTES = {
  '/serviceBill/listServiceBill': () => envelope({ ...BILLS_PAGE_1, pages: 1 }),
  '/serviceBill/updateBillState': () => envelope(null, true, '结算成功'),
}
