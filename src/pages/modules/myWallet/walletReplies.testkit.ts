// The stand-in's replies to WALLET_REQUESTS, as it gives them at the test kit's clock; a server
// test (server/areas/myWallet/replies.test.ts) checks they still are, and writes them anew when
// run with UPDATE_WALLET_REPLIES=1. Page tests build on them.
import type { ResponseEnvelope } from '@contract'
import { BANK_REPLIES } from './bankReplies.testkit'

/**
 * The figures agree with each other, so change them together. The eight settled days add up to
 * 96.46; less the withdrawals of 10 and 3 this gives the balance of 83.46, which is also the
 * newest entry of the balance log. The 0.01 fee isn't taken from the running balance: 65.73 less
 * 10 is 55.73. The four pending orders add up to that day's 54.44. The bank replies are spread
 * first, so an equal key below would replace theirs. Using satisfies checks each envelope yet
 * keeps the exact result types the tests index into.
 */
export const WALLET_REPLIES = {
  ...BANK_REPLIES,
  balance: {
    success: true,
    message: '操作成功',
    result: {
      newBalance: 83.46,
      bankCardsNums: 1,
    },
  },
  lastWithdrawal: {
    success: true,
    message: '操作成功',
    result: {
      lastWithDrawInfo: '最近提现 ¥3.00 提现中 2026-03-02',
    },
  },
  todayIncome: {
    success: true,
    message: '操作成功',
    result: 17.47,
  },
  settledBills: {
    success: true,
    message: '操作成功',
    result: {
      records: [
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-28',
            actualIncomeSum: 14.67,
            estimatedTimeStr: '',
            settlementTime: '2026-03-02 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-27',
            actualIncomeSum: 2.59,
            estimatedTimeStr: '',
            settlementTime: '2026-03-01 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-26',
            actualIncomeSum: 13.47,
            estimatedTimeStr: '',
            settlementTime: '2026-02-28 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-25',
            actualIncomeSum: 9.26,
            estimatedTimeStr: '',
            settlementTime: '2026-02-27 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-24',
            actualIncomeSum: 11.64,
            estimatedTimeStr: '',
            settlementTime: '2026-02-26 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-23',
            actualIncomeSum: 22.03,
            estimatedTimeStr: '',
            settlementTime: '2026-02-25 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-20',
            actualIncomeSum: 3.51,
            estimatedTimeStr: '',
            settlementTime: '2026-02-22 02:00:00',
          },
        },
        {
          balanceRelOrderSumBO: {
            dateLine: '2026-02-19',
            actualIncomeSum: 19.29,
            estimatedTimeStr: '',
            settlementTime: '2026-02-21 02:00:00',
          },
        },
      ],
      total: 8,
      size: 10,
      current: 1,
      pages: 1,
    },
  },
  unsettledBills: {
    success: true,
    message: '操作成功',
    result: {
      balanceRelOrderSumBOList: [
        {
          dateLine: '2026-03-01',
          actualIncomeSum: 54.44,
          estimatedTimeStr: '预计03月03日结算',
          settlementTime: '',
        },
      ],
    },
  },
  billRules: {
    success: true,
    message: '操作成功',
    result:
      '1. 每日0点至24点完成的订单计入当日账单，账单金额为当日订单收入之和。\n2. 当日账单于次日的后一日02:00结算，结算后金额汇入可提现余额。\n3. 订单退款或投诉扣款从订单收入中扣除，已结算的账单不再变动。\n4. 提现申请预计一个工作日到账，手续费为提现金额的千分之一。',
  },
  settledDay: {
    success: true,
    message: '操作成功',
    result: {
      orderAmountSum: 14.67,
      settlementFlag: 'Y',
      estimatedTimeStr: '',
      purchaseOrderList: [
        {
          id: '1860000000000000010',
          orderNo: '1006',
          actualIncome: 14.67,
        },
      ],
    },
  },
  pendingDay: {
    success: true,
    message: '操作成功',
    result: {
      orderAmountSum: 54.44,
      settlementFlag: 'N',
      estimatedTimeStr: '预计03月03日结算',
      purchaseOrderList: [
        {
          id: '1860000000000000012',
          orderNo: '1008',
          actualIncome: 5.73,
        },
        {
          id: '1860000000000000013',
          orderNo: '1009',
          actualIncome: 14.29,
        },
        {
          id: '1860000000000000014',
          orderNo: '1010',
          actualIncome: 19.99,
        },
        {
          id: '1860000000000000017',
          orderNo: '1012',
          actualIncome: 14.43,
        },
      ],
    },
  },
  emptyDay: {
    success: true,
    message: '操作成功',
    result: null,
  },
  balanceLog: {
    success: true,
    message: '操作成功',
    result: {
      records: [
        {
          id: '10',
          inOutFlag: 'N',
          withDrawStatus: 'W',
          balanceChargeFee: 0,
          createTime: '2026-03-02 09:00:00',
          inOutMoney: 3,
          newBalance: 83.46,
        },
        {
          id: '9',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-03-02 02:00:00',
          inOutMoney: 14.67,
          newBalance: 86.46,
        },
        {
          id: '8',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-03-01 02:00:00',
          inOutMoney: 2.59,
          newBalance: 71.79,
        },
        {
          id: '7',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-28 02:00:00',
          inOutMoney: 13.47,
          newBalance: 69.2,
        },
        {
          id: '6',
          inOutFlag: 'N',
          withDrawStatus: 'Y',
          balanceChargeFee: 0.01,
          createTime: '2026-02-27 10:00:00',
          inOutMoney: 10,
          newBalance: 55.73,
        },
        {
          id: '5',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-27 02:00:00',
          inOutMoney: 9.26,
          newBalance: 65.73,
        },
        {
          id: '4',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-26 02:00:00',
          inOutMoney: 11.64,
          newBalance: 56.47,
        },
        {
          id: '3',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-25 02:00:00',
          inOutMoney: 22.03,
          newBalance: 44.83,
        },
        {
          id: '2',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-22 02:00:00',
          inOutMoney: 3.51,
          newBalance: 22.8,
        },
        {
          id: '1',
          inOutFlag: 'Y',
          withDrawStatus: '',
          balanceChargeFee: 0,
          createTime: '2026-02-21 02:00:00',
          inOutMoney: 19.29,
          newBalance: 19.29,
        },
      ],
      total: 10,
      size: 10,
      current: 1,
      pages: 1,
    },
  },
  bankCards: {
    success: true,
    message: '操作成功',
    result: [
      {
        bankName: '中国农业银行',
        cardType: '借记卡',
        cardNum: '6228480012345678901',
        subBranchStatus: 'N',
      },
    ],
  },
  idCard: {
    success: true,
    message: '操作成功',
    result: {
      realname: '陈店长',
      sex: '1',
      idNum: '310***********0036',
      issueDate: '2016-05-10',
      expiryDate: '2036-05-10',
    },
  },
} satisfies Record<string, ResponseEnvelope>
