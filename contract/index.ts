// The wire of the app server, declared once: the stand-in validates with these schemas and the
// app imports their types only.
import type { ActivityConfigApi } from './activityConfig.js'
import type { AllyApi } from './ally.js'
import type { BusinessHoursApi } from './businessHours.js'
import type { ConfigApi } from './config.js'
import type { DeliveryFeeConfigApi } from './deliveryFeeConfig.js'
import type { DeviceApi } from './device.js'
import type { FinancialApi } from './financial.js'
import type { LoginApi } from './login.js'
import type { MessageApi } from './message.js'
import type { MyWalletApi } from './myWallet.js'
import type { OrderApi } from './order.js'
import type { PermissionApi } from './permission.js'
import type { QrcodeApi } from './qrcode.js'
import type { RefundApi } from './refund.js'
import type { RegisterApi } from './register.js'
import type { ProductApi } from './product.js'
import type { SortingApi } from './sorting.js'
import type { StationApi } from './station.js'
import type { SupplyApi } from './supply.js'
import type { ThirdtokenApi } from './thirdtoken.js'
import type { UpdateApi } from './update.js'

export * from './activityConfig.js'
export * from './ally.js'
export * from './businessHours.js'
export * from './config.js'
export * from './deliveryFeeConfig.js'
export * from './device.js'
export * from './envelope.js'
export * from './financial.js'
export * from './login.js'
export * from './message.js'
export * from './myWallet.js'
export * from './order.js'
export * from './permission.js'
export * from './product.js'
export * from './push.js'
export * from './qrcode.js'
export * from './refund.js'
export * from './register.js'
export * from './sorting.js'
export * from './station.js'
export * from './supply.js'
export * from './thirdtoken.js'
export * from './update.js'

/** Every endpoint under /api, keyed by its path as the app sends it. */
export type Api = LoginApi &
  StationApi &
  OrderApi &
  RefundApi &
  AllyApi &
  ConfigApi &
  FinancialApi &
  UpdateApi &
  MessageApi &
  PermissionApi &
  DeviceApi &
  ThirdtokenApi &
  BusinessHoursApi &
  DeliveryFeeConfigApi &
  ActivityConfigApi &
  RegisterApi &
  MyWalletApi &
  QrcodeApi &
  ProductApi &
  SortingApi &
  SupplyApi

/**
 * The union of the literal path keys from every interface joined in `Api`, so an area's paths
 * count here only once its interface is part of that intersection. Indexing `Api` with one member
 * gives that endpoint's method, params and result: '/config/openOrCloseStore' leads to a GET
 * taking `OpenOrCloseQuery` with a null result. Keep each path unique across the areas: a path
 * declared twice raises no error at this point, but its two endpoint types are intersected, and a
 * GET joined with a POST collapses to `never`. The type is erased at run time, so a path arriving
 * as a plain string is not checked by it.
 */
export type ApiPath = keyof Api
