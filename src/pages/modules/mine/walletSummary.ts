import { ref } from 'vue'
import type { BalanceInfo } from '@contract'
import { send } from '@/services/http'
import type { CachedUser } from '@/common/user'
import { getNewBalance, listIdCardByUserid } from './api'

/**
 * The wallet block of the account tab: whether an ID card is bound, and the balance with the
 * number of bank cards. Only an administrator's tab asks: other staff never receive the station's
 * money figures. Each answer fills its part when it comes; a failure keeps what was shown.
 */
export function useWalletSummary() {
  // Until the first answer the card counts as bound, so the cover does not flash up.
  const idCardBound = ref(true)
  const balance = ref<BalanceInfo | null>(null)
  let cardTicket = 0
  let balanceTicket = 0

  async function fetchIdCard(userId: string): Promise<void> {
    const asked = ++cardTicket
    const outcome = await send(listIdCardByUserid({ userId }, 'false'))
    if (asked === cardTicket && outcome.ok) {
      const card = outcome.body.result
      idCardBound.value = typeof card === 'object' && card !== null
    }
  }

  async function fetchBalance(stationId: string): Promise<void> {
    const asked = ++balanceTicket
    const outcome = await send(getNewBalance({ stationId }))
    const result = outcome.ok ? outcome.body.result : null
    if (asked === balanceTicket && typeof result === 'object' && result !== null) {
      balance.value = result
    }
  }

  function refresh(user: CachedUser | null): Promise<void> {
    if (user?.adminFlag !== 'Y') return Promise.resolve()
    return Promise.all([fetchIdCard(user.id), fetchBalance(user.station?.id ?? '')]).then(() => {})
  }

  return { idCardBound, balance, refresh }
}
