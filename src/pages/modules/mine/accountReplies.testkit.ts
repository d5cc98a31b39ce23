// Replies of the stand-in app server for the account pages, as it answers the demo
// administrator (see accountReplies.node.test.ts, which keeps them equal to the stand-in's).
import type { BalanceInfo, IdCard, UpdateInfo, UserInfo } from '@contract'

export const BALANCE: BalanceInfo = {
  newBalance: 32.88,
  bankCardsNums: 1,
}

export const ID_CARD: IdCard = {
  realname: '陈店长',
  sex: '1',
  idNum: '310***********0036',
  issueDate: '2016-05-10',
  expiryDate: '2036-05-10',
}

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

/** The users of the sign-in replies of the demo administrator and of a staff member. */
export const SIGNED_IN: Record<'admin' | 'staff', UserInfo> = {
  admin: {
    id: '2001',
    username: 'demo-admin',
    realname: '陈店长',
    avatar: '',
    adminFlag: 'Y',
    station: {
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
    },
  },
  staff: {
    id: '2002',
    username: 'demo-staff',
    realname: '李店员',
    avatar: '',
    adminFlag: 'N',
    station: {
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
    },
  },
}

export const WRONG_OLD_PASSWORD = { success: false, message: '原密码错误', result: null }
