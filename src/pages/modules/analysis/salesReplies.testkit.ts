// Replies of the stand-in at the clock of the server tests (Monday 2026-03-02, 10:00 in Shanghai)
// to the demo administrator; salesReplies.node.test.ts checks that the stand-in still sends them.

/** GET /analysis/listSellAnalysisProduct: open orders by category ("JXZ", "byProductSort"). */
export const OPEN_BY_CATEGORY = [
  {
    categoryName: '新鲜蔬菜',
    orderItemList: [
      {
        productName: '菠菜',
        productSpec: '500克/份',
        productNumberSum: 2.5,
        productAmountSum: 12,
      },
      {
        productName: '番茄',
        productSpec: '500克/份',
        productNumberSum: 8.75,
        productAmountSum: 49,
      },
      {
        productName: '黄瓜',
        productSpec: '500克/份',
        productNumberSum: 1.5,
        productAmountSum: 5.85,
      },
      {
        productName: '上海青',
        productSpec: '400克/把',
        productNumberSum: 5,
        productAmountSum: 17.5,
      },
      {
        productName: '土豆',
        productSpec: '500克/袋',
        productNumberSum: 2.5,
        productAmountSum: 6.5,
      },
      {
        productName: '香菇',
        productSpec: '250克/盒',
        productNumberSum: 3,
        productAmountSum: 26.7,
      },
    ],
  },
  {
    categoryName: '时令水果',
    orderItemList: [
      {
        productName: '红富士苹果',
        productSpec: '500克/份',
        productNumberSum: 10,
        productAmountSum: 78,
      },
      {
        productName: '赣南脐橙',
        productSpec: '500克/份',
        productNumberSum: 5,
        productAmountSum: 32.5,
      },
      {
        productName: '丹东草莓',
        productSpec: '500克/盒',
        productNumberSum: 3,
        productAmountSum: 119.4,
      },
      {
        productName: '香蕉',
        productSpec: '500克/份',
        productNumberSum: 3.7,
        productAmountSum: 15.54,
      },
    ],
  },
  {
    categoryName: '肉禽蛋品',
    orderItemList: [
      {
        productName: '猪五花肉',
        productSpec: '500克/份',
        productNumberSum: 3,
        productAmountSum: 59.4,
      },
      {
        productName: '猪肋排',
        productSpec: '500克/份',
        productNumberSum: 1.25,
        productAmountSum: 41,
      },
      {
        productName: '三黄鸡',
        productSpec: '1.2千克/只',
        productNumberSum: 2,
        productAmountSum: 91.6,
      },
      {
        productName: '土鸡蛋',
        productSpec: '10枚/盒',
        productNumberSum: 4,
        productAmountSum: 67.2,
      },
    ],
  },
  {
    categoryName: '海鲜水产',
    orderItemList: [
      {
        productName: '基围虾',
        productSpec: '500克/份',
        productNumberSum: 2.5,
        productAmountSum: 149.5,
      },
      {
        productName: '鲈鱼',
        productSpec: '600克/条',
        productNumberSum: 2,
        productAmountSum: 71.6,
      },
    ],
  },
  {
    categoryName: '粮油调味',
    orderItemList: [
      {
        productName: '东北大米',
        productSpec: '5千克/袋',
        productNumberSum: 4,
        productAmountSum: 199.6,
      },
      {
        productName: '菜籽油',
        productSpec: '1.8升/桶',
        productNumberSum: 2,
        productAmountSum: 65.8,
      },
      {
        productName: '生抽酱油',
        productSpec: '500毫升/瓶',
        productNumberSum: 2,
        productAmountSum: 19.8,
      },
    ],
  },
  {
    categoryName: '乳品烘焙',
    orderItemList: [
      {
        productName: '鲜牛奶',
        productSpec: '950毫升/盒',
        productNumberSum: 5,
        productAmountSum: 79.5,
      },
      {
        productName: '原味酸奶',
        productSpec: '组',
        productNumberSum: 3,
        productAmountSum: 38.7,
      },
      {
        productName: '全麦吐司',
        productSpec: '400克/袋',
        productNumberSum: 2,
        productAmountSum: 25,
      },
    ],
  },
]

/** GET /analysis/listSellAnalysisProduct: yesterday's finished orders ("YWC", "yesterday"). */
export const FINISHED_YESTERDAY = [
  {
    productName: '红富士苹果',
    productSpec: '500克/份',
    productNumberSum: 2.5,
    productAmountSum: 19.5,
  },
  {
    productName: '鲜牛奶',
    productSpec: '950毫升/盒',
    productNumberSum: 2,
    productAmountSum: 31.8,
  },
  {
    productName: '基围虾',
    productSpec: '500克/份',
    productNumberSum: 1,
    productAmountSum: 59.8,
  },
  {
    productName: '鲈鱼',
    productSpec: '600克/条',
    productNumberSum: 1,
    productAmountSum: 35.8,
  },
  {
    productName: '土鸡蛋',
    productSpec: '10枚/盒',
    productNumberSum: 1,
    productAmountSum: 16.8,
  },
  {
    productName: '生抽酱油',
    productSpec: '500毫升/瓶',
    productNumberSum: 1,
    productAmountSum: 9.9,
  },
  {
    productName: '菠菜',
    productSpec: '500克/份',
    productNumberSum: 1,
    productAmountSum: 4.8,
  },
]

/** GET /order/listOrderRemarksSummary. */
export const OPEN_REMARKS = [
  {
    realName: '陈静',
    orderNo: '1036',
    remark: '西红柿要熟一点的',
  },
  {
    realName: '徐敏',
    orderNo: '1038',
    remark: '鸡蛋请单独装袋',
  },
  {
    realName: '李建国',
    orderNo: '1016',
    remark: '明早9点前送到',
  },
  {
    realName: '赵磊',
    orderNo: '1021',
    remark: '菜要新鲜的，谢谢',
  },
  {
    realName: '李建国',
    orderNo: '1032',
    remark: '大米帮忙送上楼',
  },
  {
    realName: '张晓梅',
    orderNo: '1034',
    remark: '请放门口，到了电话联系',
  },
]
