import type { Db } from '../../core/database.js'
import { STATIONS } from '../login/seed.js'
import {
  DEMO_PRODUCT_KEYS,
  demoProduct,
  demoSkuId,
  type DemoCategoryKey,
} from '../product/demoProducts.js'
import { addProvider, bindSku, hasProviders } from './queries.js'

/** Each station's suppliers and the categories whose products it buys from each. */
const DEMO_PROVIDERS: readonly { name: string; categories: readonly DemoCategoryKey[] }[] = [
  { name: '绿源蔬菜批发', categories: ['vegetable'] },
  { name: '鲜果园果业', categories: ['fruit'] },
  { name: '惠民肉禽水产', categories: ['meat', 'seafood'] },
  { name: '丰收粮油副食', categories: ['grocery', 'dairy', 'snack'] },
]

/**
 * The demo stations' suppliers, each bound to the SKUs of its categories; the recommended
 * products stay without a supplier. A database that has suppliers is left alone.
 */
export function seedSuppliers(db: Db, now: number): void {
  if (hasProviders(db)) return
  for (const station of STATIONS) {
    for (const provider of DEMO_PROVIDERS) {
      const providerId = addProvider(db, station.id, provider.name)
      for (const key of DEMO_PRODUCT_KEYS) {
        if (!provider.categories.includes(demoProduct(key).category)) continue
        bindSku(
          db,
          { stationId: station.id, productSkuId: demoSkuId(station.id, key), providerId },
          now,
        )
      }
    }
  }
}
