// Replies of the stand-in app server for the account pages, as it answers the demo
// administrator (see accountReplies.node.test.ts, which keeps them equal to the stand-in's).
import type { BalanceInfo, IdCard, UpdateInfo, UserInfo } from '@contract'
import { WALLET_REPLIES } from '../myWallet/walletReplies.testkit'

export const BALANCE: BalanceInfo = WALLET_REPLIES.balance.result

export const ID_CARD: IdCard = WALLET_REPLIES.idCard.result

export const QR_CODE_KEY = 'image/rezorodaZudur/qrcode/1001-1.png'

/** The administrator password's state after it was set, and after it was removed. */
export const PASSWORD_SET = {
  success: true,
  message: '管理员密码已设置',
  result: 'Y',
}
export const PASSWORD_REMOVED = {
  success: true,
  message: '管理员密码已关闭',
  result: '',
}

export const NO_UPDATE: UpdateInfo = {
  update: false,
  versionNo: '',
  comment: '',
  necessaryFlag: '0',
  wgtUrl: '',
  pkgUrl: '',
  sha256: '',
}

/** The demo station as both users' sign-in replies carry it. */
const DEMO_STATION: UserInfo['station'] = {
  id: '1001',
  name: '蓝穗示范店',
  storeChainFlag: 'Y',
  location: '121.47,31.23',
  serviceArea: '[[121.455,31.245],[121.49,31.245],[121.49,31.215],[121.455,31.215]]',
  appletType: '1',
  restaurantImgUrl: 'image/rezorodaZudur/20260101/1001/1767225600000.png',
  businessLicenseImgUrl: '',
  foodSafetyLicenseImgUrl: 'image/rezorodaZudur/20260101/1001/1767225600001.png',
  adminPasswordSet: true,
  adminPassword: 'Y',
}

/** The users of the sign-in replies of the demo administrator and of a staff member. */
export const SIGNED_IN: Record<'admin' | 'staff', UserInfo> = {
  admin: {
    id: '2001',
    username: 'demo-admin',
    realname: '陈店长',
    avatar: '',
    adminFlag: 'Y',
    station: DEMO_STATION,
  },
  staff: {
    id: '2002',
    username: 'demo-staff',
    realname: '李店员',
    avatar: '',
    adminFlag: 'N',
    station: DEMO_STATION,
  },
}

export const WRONG_OLD_PASSWORD = { success: false, message: '原密码错误', result: null }
