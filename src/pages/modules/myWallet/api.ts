// The wallet's endpoints: the balance, the day bills and the ledger, and the bank cards. The
// balance and the bound ID card are the account tab's too, which names them.
import { getEndpoint, postEndpoint } from '@/services/http'

export { getNewBalance, listIdCardByUserid as listIdCard } from '../mine/api'
export const getLastWithDrawLog = getEndpoint('/stationBalanceLog/getLastWithDrawLog')
export const getTodayRealTimeInCome = getEndpoint('/stationBalanceLog/getTodayRealTimeInCome')
export const getHistoryInComeBills = getEndpoint('/stationBalanceLog/getHistoryInComeBills')
export const getNotYetInComeBills = getEndpoint('/stationBalanceLog/getNotYetInComeBills')
export const getHistoryBillDesc = getEndpoint('/stationBalanceLog/getHistoryBillDesc')
export const getPurchaseOrdersByDateLine = getEndpoint(
  '/stationBalanceLog/getPurchaseOrdersByDateLine',
)
export const getPurchaseOrderSettlementInfoByOrderNo = getEndpoint(
  '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo',
)
export const getInOutBills = getEndpoint('/stationBalanceLog/getInOutBills')
export const addWithDrawApply = postEndpoint('/stationBalanceLog/addWithDrawApply')
export const listBankCards = getEndpoint('/sysUserBankCard/listByUserid')
export const unbindBankCard = postEndpoint('/sysUserBankCard/unbind')
export const listAllBankType = getEndpoint('/sysUserBankCard/listAllBankType')
export const listSeventeenDirectBank = getEndpoint('/sysUserBankCard/listSeventeenDirectBank')
export const getSubBranchList = getEndpoint('/sysUserBankCard/getSubBranchList')
export const bindBankCard = postEndpoint('/sysUserBankCard/bind')
