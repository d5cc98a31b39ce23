/*
 * Holds sample orders, a bill, sales figures and sorting and summary lists as plain constants that
 * tests pass to the print functions. The records differ on purpose-relevant points such as missing
 * fields, empty texts and numbers given as strings, so one set reaches many branches. They are
 * shared objects, some of them nested in others, so code that changes one in place would affect
 * later users. Changing a value here also changes the receipts printed from it.
 */
import type {
  ReceiptOrder,
  ReceiptItem,
  OrderRemark,
  SalesGroup,
  SalesItem,
  ServiceBill,
  SortingProduct,
  SummaryGroup,
  SummaryProduct,
} from './records'

// The records of the golden receipts: the layout tests print them against their fixtures, and the
// outside ESC/POS reader reads their byte streams.

const items = (...list: ReceiptItem[]) => list

/**
 * The amounts add up with the refunded item included: 2 × 6.5 + 3 × 2 + 12.5 = 31.5, plus the
 * delivery fee of 5, gives 36.5. The three items carry three different refund flags, and their
 * remarks are filled, empty and absent in turn.
 */
export const deliveryOrder: ReceiptOrder = {
  stationName: '蓝穗测试门店',
  orderNo: 1024,
  consumeWay: 'PS',
  createTime: '2024-06-03 09:30:15',
  emergencyFlag: 'N',
  requireTimeStr: '2024-06-03 11:00',
  deliverymanName: '王师傅',
  consigneeName: '李女士',
  consigneeTelephone: '13812345678',
  consigneeAddress: '朝阳区望京街道8号院3号楼',
  remark: '请尽快送达',
  deliveryFee: 5,
  packingFee: '0.00',
  orderAmount: 36.5,
  orderItemJsonList: [
    {
      categoryName: '蔬菜',
      orderItemList: items(
        {
          productName: '西红柿',
          productSpec: '500g',
          productNumber: 2,
          productPrice: 6.5,
          productRemark: '要熟一点',
          refundFlag: 'N',
          refundFlag_dictText: '未退款',
        },
        {
          productName: '黄瓜',
          productSpec: '1根',
          productNumber: 3,
          productPrice: 2,
          productRemark: '',
          refundFlag: 'TK',
          refundFlag_dictText: '已退款',
        },
      ),
    },
    {
      categoryName: '水果',
      orderItemList: items({
        productName: '苹果',
        productSpec: '1kg',
        productNumber: 1,
        productPrice: 12.5,
        refundFlag: 'D',
        refundFlag_dictText: '无',
      }),
    },
  ],
}

/**
 * The sparse counterpart of the delivery order: no courier, consignee name or address, an empty
 * remark, a null packing fee, and an item without refund fields. The order number and the amounts
 * are strings, and the phone number has text around its digits.
 */
export const storeOrder: ReceiptOrder = {
  stationName: '蓝穗测试门店',
  orderNo: '88',
  consumeWay: 'DD',
  createTime: '2024-06-03 09:30:15',
  emergencyFlag: 'Y',
  requireTimeStr: '2024-06-03 11:00',
  consigneeTelephone: '联系13812345678转1',
  remark: '',
  deliveryFee: 0,
  packingFee: null,
  orderAmount: '12.00',
  orderItemJsonList: [
    {
      categoryName: '粮油',
      orderItemList: items({
        productName: '东北大米',
        productSpec: '5kg/袋',
        productNumber: 1,
        productPrice: '12.00',
      }),
    },
  ],
}

/**
 * The amount is the sum of its items, 2 × 40 + 8.8 = 88.8. One item has a remark and the other has
 * none, next to a remark on the whole bill.
 */
export const bill: ServiceBill = {
  createTime: '2024-06-02 18:20:00',
  realName: '张三',
  requireArrivalTimeStart: '2024-06-03 08:00:00',
  stationName: '蓝穗测试门店',
  orderAmount: 88.8,
  remark: '月结',
  orderItemJsonList: [
    {
      categoryName: '肉禽',
      orderItemList: items(
        {
          productName: '猪里脊',
          productSpec: '1kg',
          productNumber: 2,
          productPrice: 40,
          productRemark: '切丝',
        },
        { productName: '鸡蛋', productSpec: '30枚', productNumber: 1, productPrice: 8.8 },
      ),
    },
  ],
}

/**
 * The second entry has an empty remark, so a list with both kinds is laid out.
 */
export const remarks: OrderRemark[] = [
  { realName: '李女士', orderNo: '1024', remark: '少放辣' },
  { realName: '王先生', orderNo: '77', remark: '' },
]

/**
 * One item has an empty specification, and the groups have different lengths.
 */
export const salesGroups: SalesGroup[] = [
  {
    categoryName: '蔬菜',
    orderItemList: [
      { productName: '西红柿', productSpec: '500g', productNumberSum: 12, productAmountSum: 78 },
      { productName: '黄瓜', productSpec: '', productNumberSum: 3, productAmountSum: 6.5 },
    ],
  },
  {
    categoryName: '水果',
    orderItemList: [
      { productName: '苹果', productSpec: '1kg', productNumberSum: 1, productAmountSum: 12.5 },
    ],
  },
]

/**
 * The same three item objects without their groups, not copies. The fallback covers a group whose
 * list is absent, which its type allows.
 */
export const salesItems: SalesItem[] = salesGroups.flatMap((group) => group.orderItemList ?? [])

/**
 * One product ordered twice, with different quantities and arrival times, so its orders have to be
 * told apart under one heading.
 */
export const sortingProducts: SortingProduct[] = [
  {
    productName: '西红柿',
    orderList: [
      {
        serviceName: '蓝穗配送',
        orderNo: '1024',
        realName: '李女士',
        productName: '西红柿',
        productSpec: '500g',
        productNumber: 2,
        requireArrivalTimeStart: '2024-06-03 11:00',
      },
      {
        serviceName: '蓝穗配送',
        orderNo: '1025',
        realName: '王先生',
        productName: '西红柿',
        productSpec: '500g',
        productNumber: 1,
        requireArrivalTimeStart: '2024-06-03 12:30',
      },
    ],
  },
]

/**
 * Only the first product names a station; the second leaves the field out.
 */
export const summaryProducts: SummaryProduct[] = [
  { stationName: '望京店', productName: '西红柿', productSpec: '500g', productNumberSum: 3 },
  { productName: '黄瓜', productSpec: '1根', productNumberSum: 12 },
]

/**
 * The first group reuses the product array above itself, and the second has no products at all.
 */
export const summaryGroups: SummaryGroup[] = [
  { providerName: '绿源蔬菜', productList: summaryProducts },
  { providerName: '丰收粮油', productList: [] },
]
