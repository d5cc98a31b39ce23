// Fixtures for the supply pages' tests, copied from the stand-in's replies for its demo station
// on 2026-03-05 (supplyReplies.node.test.ts holds them to it).
import type { BindingGroup, ProviderBill, ProviderInfo } from '@contract'

export const STATION_ID = '1001'

const provider = (n: number, providerName: string): ProviderInfo => ({
  providerName,
  providerId: `196000000000000000${n}`,
})

/** /providerStationProductRel/listProviderInfo. */
export const PROVIDERS: ProviderInfo[] = [
  provider(1, '绿源蔬菜批发'),
  provider(2, '鲜果园果业'),
  provider(3, '惠民肉禽水产'),
  provider(4, '丰收粮油副食'),
]

/** /providerStationProductRel/listSortedProviderInfo: the most bound first. */
export const SORTED_PROVIDERS: ProviderInfo[] = [0, 2, 3, 1].map((index) => PROVIDERS[index]!)

const unbound = (n: number, productName: string) => ({
  id: '',
  productSkuId: `193000000000000100${n}`,
  productName,
  providerId: '',
  providerName: '',
})

const fruit = (n: number, productName: string) => ({
  id: `19700000000000000${14 + n}`,
  productSkuId: `19300000000000010${17 + n}`,
  productName,
  ...PROVIDERS[1]!,
})

/** The binding list's group of "推荐", whose products have no supplier. */
export const RECOMMENDED_GROUP: BindingGroup = {
  categoryName: '推荐',
  categoryId: '1910000000000001001',
  productAndBiding: [
    unbound(1, '时令水果礼盒'),
    unbound(2, '家庭蔬菜套餐'),
    unbound(3, '散养鸡蛋'),
  ],
}

/** The binding list's group of "时令水果", bound to 鲜果园果业. */
export const FRUIT_GROUP: BindingGroup = {
  categoryName: '时令水果',
  categoryId: '1910000000000001003',
  productAndBiding: [
    fruit(1, '红富士苹果'),
    fruit(2, '赣南脐橙'),
    fruit(3, '丹东草莓'),
    fruit(4, '香蕉'),
  ],
}

const line = (productName: string, productNumber: number, price: number, amount: number) => ({
  productName,
  productNumber,
  productProviderPrice: price,
  productProviderAmount: amount,
})

/** /providerStationProductRel/listProviderBill of yesterday, 2026-03-04, for every supplier. */
export const YESTERDAY_BILL: ProviderBill = {
  billList: [
    {
      ...PROVIDERS[0]!,
      providerAmount: 33.18,
      billDetailList: [
        line('菠菜', 2, 3.36, 6.72),
        line('番茄', 5.5, 3.92, 21.56),
        line('上海青', 2, 2.45, 4.9),
      ],
    },
    {
      ...PROVIDERS[1]!,
      providerAmount: 36.29,
      billDetailList: [line('红富士苹果', 6, 5.46, 32.76), line('香蕉', 1.2, 2.94, 3.53)],
    },
    {
      ...PROVIDERS[2]!,
      providerAmount: 109.13,
      billDetailList: [
        line('猪五花肉', 0.5, 13.86, 6.93),
        line('土鸡蛋', 3, 11.76, 35.28),
        line('基围虾', 1, 41.86, 41.86),
        line('鲈鱼', 1, 25.06, 25.06),
      ],
    },
    {
      ...PROVIDERS[3]!,
      providerAmount: 51.45,
      billDetailList: [line('生抽酱油', 1, 6.93, 6.93), line('鲜牛奶', 4, 11.13, 44.52)],
    },
  ],
  totalProviderAmount: 230.05,
}
