// The app's pages in the order of its configuration, with each page's title bar, and the tab bar.
// Colours are the theme's variables (src/styles/theme.css).
import type {
  RouteEntry,
  SearchInputOptions,
  TabBarConfig,
  TitleButton,
} from '@/platform/navigation'

/**
 * Each pagePath must equal a route's path exactly, with no leading "/", and that route must carry
 * the TAB extras; the route tests compare the two lists. The order here is the order of the tabs
 * and is independent of the order of the route table.
 */
export const tabBar: TabBarConfig = {
  color: 'var(--app-tab-bar-text-color)',
  selectedColor: 'var(--van-primary-color)',
  backgroundColor: 'var(--van-background)',
  borderColor: 'var(--van-black)',
  list: [
    {
      pagePath: 'pages/modules/order/order',
      text: '待处理',
      icon: 'todo-list-o',
      selectedIcon: 'todo-list',
    },
    {
      pagePath: 'pages/modules/storeOperate/storeOperate',
      text: '门店运营',
      icon: 'shop-o',
      selectedIcon: 'shop',
    },
    {
      pagePath: 'pages/modules/message/message',
      text: '消息',
      icon: 'chat-o',
      selectedIcon: 'chat',
    },
    { pagePath: 'pages/modules/mine/mine', text: '我的', icon: 'user-o', selectedIcon: 'user' },
  ],
}

/**
 * The three omitted fields are the ones the helpers below fill in. The helpers spread the extras
 * last, so a field left in this type wins over one the helper has set.
 */
type RouteExtras = Omit<RouteEntry, 'path' | 'title' | 'bar'>

/**
 * With no extras the entry is just the path, the title and the 'default' bar.
 */
function titled(path: string, title: string, extras: RouteExtras = {}): RouteEntry {
  return { path, title, bar: 'default', ...extras }
}

/**
 * Sets no title, so findRoute gives an entry whose title is undefined for these pages, for example
 * 'pages/modules/login/login'.
 */
function noBar(path: string, extras: RouteExtras = {}): RouteEntry {
  return { path, bar: 'none', ...extras }
}

/**
 * Unlike the other two helpers it requires the extras, and it takes the input's options as an
 * argument of their own. Every entry with a search input is made here, which keeps 'search'
 * options and the 'search' bar together as the route tests demand.
 */
function searchBar(path: string, search: SearchInputOptions, extras: RouteExtras): RouteEntry {
  return { path, bar: 'search', search, ...extras }
}

/**
 * Both flags belong together on a tab page. The entry page passes quit alone, because it ends the
 * app like a tab page but has no place in the tab bar.
 */
const TAB = { quit: true, tab: true } as const
/**
 * The const assertion keeps 'black' as a literal type; without it the field would widen to string
 * when spread into an entry.
 */
const WHITE_BAR = { barBackground: 'var(--van-white)', barTextColor: 'black' } as const
/**
 * The product search and the sorting search share this one array, so a change made to it at run
 * time would show on both pages.
 */
const SEARCH_BUTTON: TitleButton[] = [{ text: '搜索', float: 'right' }]
const SAVE_BUTTON: TitleButton[] = [{ text: '保存', float: 'right' }]
/**
 * A single button rather than a list, so that a page can place it beside a second one, as the
 * balance record and the order history do with an icon on the right.
 */
const CLOSE_BUTTON: TitleButton = { text: '关闭', float: 'left' }

/**
 * Each path may appear once and the entry page stays first. A new page also needs the page count
 * in the route tests raised, and an icon code not used before needs its glyph in titleIcons. An
 * icon code dropped from its last page must leave titleIcons too, since the tests compare both
 * sets.
 */
export const routes: RouteEntry[] = [
  noBar('pages/index/index', { quit: true }),
  noBar('pages/modules/login/login'),
  noBar('pages/modules/order/order', TAB),
  searchBar(
    'pages/modules/product/product',
    { placeholder: '请输入商品名称', disabled: true },
    { ...WHITE_BAR, buttons: [{ icon: 'e706', float: 'right', color: 'var(--app-link-color)' }] },
  ),
  noBar('pages/modules/mine/mine', TAB),
  titled('pages/modules/mine/setting', '设置'),
  titled('pages/modules/mine/modifyPassword', '修改密码'),
  titled('pages/modules/order/orderDetail', '订单详情'),
  searchBar(
    'pages/modules/product/SearchProduct',
    { placeholder: '请输入商品名称' },
    { ...WHITE_BAR, buttons: SEARCH_BUTTON },
  ),
  titled('pages/modules/printSetting/printSetting', '打印设置'),
  titled('pages/modules/blueTooth/blueTooth', '蓝牙连接'),
  titled('pages/modules/blueTooth/blueToothIOS', '蓝牙连接'),
  titled('pages/modules/billManager/billManager', '账单管理', {
    buttons: [{ icon: 'e6b9', float: 'right' }],
  }),
  noBar('pages/modules/analysis/analysis'),
  titled('pages/modules/storeSetting/storeSetting', '门店设置'),
  titled('pages/modules/storeOperate/storeOperate', '门店运营', {
    ...TAB,
    buttons: [{ icon: 'e6ac', float: 'right' }],
  }),
  titled('pages/modules/storeOperate/financialHistory', '历史账单'),
  titled('pages/modules/product/productCategoryManager', '分类管理'),
  titled('pages/modules/product/editOrAddCategory', '编辑分类'),
  titled('pages/modules/product/editOrAddProduct', '编辑商品', { buttons: SAVE_BUTTON }),
  titled('pages/modules/product/sortProduct', '排序'),
  titled('pages/modules/myWallet/myWallet', '我的钱包', { buttons: [CLOSE_BUTTON] }),
  titled('pages/modules/myWallet/bankManager', '我的银行卡'),
  titled('pages/modules/myWallet/addBank', '添加银行卡'),
  titled('pages/modules/IDCard/IDCard', '绑定身份证'),
  titled('pages/modules/mine/wxCode', '小程序二维码'),
  titled('pages/modules/myWallet/withdraw', '余额提现', { buttons: [CLOSE_BUTTON] }),
  titled('pages/modules/myWallet/balanceRecord', '余额流水', {
    buttons: [CLOSE_BUTTON, { icon: 'e626', float: 'right' }],
  }),
  titled('pages/modules/myWallet/searchOrder', '订单查询', { buttons: [CLOSE_BUTTON] }),
  titled('pages/modules/myWallet/billDetail', '账单明细', { buttons: [CLOSE_BUTTON] }),
  titled('pages/modules/myWallet/historyOrder', '历史账单', {
    buttons: [CLOSE_BUTTON, { icon: 'e629', float: 'right' }],
  }),
  titled('pages/modules/sorting/sorting', '商品分拣'),
  searchBar(
    'pages/modules/sorting/sortingSearch',
    { placeholder: '请输入商品名称/商品分类', autoFocus: true },
    { buttons: SEARCH_BUTTON },
  ),
  titled('pages/modules/mine/policy', '隐私'),
  titled('pages/modules/mine/policyWebview', '隐私'),
  titled('pages/modules/register/register', '注册'),
  titled('pages/modules/storeSetting/deliveryFee', '配送费修改'),
  titled('pages/modules/order/refundRecord', '退款记录'),
  titled('pages/modules/active/active', '门店活动'),
  titled('pages/modules/active/deliveryFeeRemission', '配送费减免'),
  titled('pages/modules/storeSetting/businessState', '营业状态'),
  titled('pages/modules/storeSetting/storeBusinessTime', '营业时间修改'),
  noBar('pages/modules/order/orderSearch'),
  titled('pages/modules/evaluation/evaluation', '顾客评价'),
  titled('pages/modules/storeSetting/storeAttrubite', '门店主营'),
  titled('pages/modules/order/complainRecord', '投诉记录'),
  titled('pages/modules/statistical/statistical', '经营数据'),
  titled('pages/modules/supply/relevanceSupply', '绑定供应商'),
  titled('pages/modules/supply/supplyAmount', '供应商账单'),
  titled('pages/modules/product/priceRecord', '成本价记录'),
  titled('pages/modules/product/checkProduct', '查看商品'),
  titled('pages/modules/sorting/summary', '分拣汇总', {
    buttons: [{ icon: 'e631', float: 'right', color: 'var(--van-primary-color)' }],
  }),
  titled('pages/modules/sorting/summaryNotProvider', '商品汇总'),
  titled('pages/modules/product/editOrAddStartNumber', '编辑起购数量', {
    buttons: [{ text: '保存', float: 'right', color: 'var(--van-white)' }],
  }),
  titled('pages/modules/login/chooseStationRole', '选择角色'),
  titled('pages/modules/order/customMap', '查看地图'),
  titled('pages/modules/mine/deliveryArea', '配送范围'),
  titled('pages/modules/message/message', '消息', TAB),
  titled('pages/modules/message/messageList', '消息列表'),
  titled('pages/modules/message/messageDetail', '消息详情', {
    buttons: [{ icon: 'e783', float: 'right' }],
  }),
  titled('pages/modules/leagueBill/leagueBill', '联盟账单'),
  titled('pages/modules/complaint/complaint', '商品投诉'),
  titled('pages/modules/client/myClient', '丢失客户'),
  titled('pages/modules/mine/autoOrderSetting', '自动接单设置'),
]

/**
 * Built once when the module loads, so an entry pushed to the table later would not be found. Of
 * two entries with the same path the later one would replace the earlier without an error.
 */
const routesByPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a page path, with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // Removes one leading slash at most and then needs an exact match: '/pages/modules/mine/setting'
  // becomes 'pages/modules/mine/setting' and is found, while a path with a query string behind it
  // gives undefined.
  return routesByPath.get(path.startsWith('/') ? path.slice(1) : path)
}
