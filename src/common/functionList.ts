/*
 * Holds the function tiles with their icons, target pages and admin flags. The flag also feeds
 * access control: adminPages.ts collects the entries marked 'Y' into its set of restricted routes,
 * while 'YN' adds no restriction.
 */
import type { FunctionEntry } from '@contract'

const ICONS = '../../../static/photo/'

function entry(
  id: string,
  name: string,
  icon: string,
  pageUrl: string,
  adminFlag: 'Y' | 'YN',
): FunctionEntry {
  return { id, name, iconPath: ICONS + icon, pageUrl, adminFlag }
}

/**
 * Page addresses are relative to pages/modules/storeOperate/storeOperate, so '../product/product'
 * resolves to pages/modules/product/product. Changing 'Y' to 'YN' opens a page to staff unless a
 * folder rule still covers it, as for storeSetting.
 */
export const functionList: readonly FunctionEntry[] = [
  entry('ph_spgl', '商品管理', 'fullProduct.png', '../product/product', 'Y'),
  entry('ph_gybd', '供应绑定', 'supply.png', '../supply/relevanceSupply', 'Y'),
  entry('ph_gyje', '供应金额', 'supplyAmount.png', '../supply/supplyAmount', 'Y'),
  entry('ph_mdhd', '门店活动', 'active.png', '../active/active', 'Y'),
  entry('ph_lmzd', '联盟账单', 'leagueBill.png', '../leagueBill/leagueBill', 'Y'),
  entry('ph_gkpj', '顾客评价', 'evaluation.png', '../evaluation/evaluation', 'YN'),
  entry('ph_jysj', '经营数据', 'statistical.png', '../statistical/statistical', 'Y'),
  entry('ph_spfj', '商品分拣', 'fullSort.png', '../sorting/sorting', 'YN'),
  entry('ph_jyfx', '经营分析', 'chooseStatistics.png', '../analysis/analysis', 'YN'),
  entry('ph_mdsz', '门店设置', 'storeSetting.png', '../storeSetting/storeSetting', 'Y'),
  entry('ph_spck', '商品查看', 'fullProduct.png', '../product/checkProduct', 'YN'),
  entry('ph_fjhz', '商品汇总', 'summary.png', '../sorting/summary', 'YN'),
  entry('ph_spts', '商品投诉', 'complaint.png', '../complaint/complaint', 'YN'),
  entry('ph_wdkh', '我的客户', 'myClient.png', '../client/myClient', 'YN'),
]
