import { navigation, onNavigationBarButtonTap } from '@/platform/navigation'

const MINE_TAB = '/pages/modules/mine/mine'

/** The wallet pages' "关闭" (title-bar button 0) leaves the wallet for the account tab. */
export function useCloseToMine(): void {
  onNavigationBarButtonTap((index) => {
    if (index === 0) void navigation().switchTab(MINE_TAB)
  })
}
