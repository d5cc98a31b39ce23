// The requests whose stand-in replies the wallet's page tests stand on (walletReplies.testkit.ts),
// at the test kit's clock (2026-03-02 10:00 in Shanghai), signed in as the demo administrator.
export const WALLET_REQUESTS = {
  balance: ['/stationBalanceLog/getNewBalance', { stationId: '1001' }],
  lastWithdrawal: ['/stationBalanceLog/getLastWithDrawLog', { stationId: '1001' }],
  todayIncome: ['/stationBalanceLog/getTodayRealTimeInCome', { stationId: '1001' }],
  settledBills: [
    '/stationBalanceLog/getHistoryInComeBills',
    { stationId: '1001', pageNo: '1', pageSize: '10' },
  ],
  unsettledBills: ['/stationBalanceLog/getNotYetInComeBills', { stationId: '1001' }],
  billRules: ['/stationBalanceLog/getHistoryBillDesc', {}],
  settledDay: [
    '/stationBalanceLog/getPurchaseOrdersByDateLine',
    { stationId: '1001', dateLine: '2026-02-28' },
  ],
  pendingDay: [
    '/stationBalanceLog/getPurchaseOrdersByDateLine',
    { stationId: '1001', dateLine: '2026-03-01' },
  ],
  emptyDay: [
    '/stationBalanceLog/getPurchaseOrdersByDateLine',
    { stationId: '1001', dateLine: '2026-03-05' },
  ],
  balanceLog: [
    '/stationBalanceLog/getInOutBills',
    { stationId: '1001', pageNo: '1', pageSize: '10' },
  ],
  bankCards: ['/sysUserBankCard/listByUserid', { userId: '2001' }],
  banks: ['/sysUserBankCard/listAllBankType', {}],
  directBanks: ['/sysUserBankCard/listSeventeenDirectBank', {}],
  branches: [
    '/sysUserBankCard/getSubBranchList',
    { province: '上海市', city: '上海市', bank: '上海银行', bankcard: '623190001234' },
  ],
  idCard: ['/sysUserIdcard/listByUserid', { userId: '2001' }],
} as const satisfies Record<string, readonly [string, Record<string, string>]>
