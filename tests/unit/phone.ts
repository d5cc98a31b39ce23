import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform, type SimPlatformOptions } from '@/platform/sim'
import {
  createMemoryBackKey,
  createNavigation,
  setNavigation,
  type Navigation,
} from '@/platform/navigation'
import { routes, tabBar } from '@/routes'

export interface TestPhone {
  phone: SimPlatform
  nav: Navigation
  back: ReturnType<typeof createMemoryBackKey>
}

/** A simulated phone with a fresh state store and a page stack whose pages render nothing. */
export function setUpPhone(options: SimPlatformOptions = {}): TestPhone {
  const phone = createSimPlatform(options)
  setPlatform(phone)
  setActivePinia(createPinia())
  const back = createMemoryBackKey()
  const nav = createNavigation({
    routes,
    tabBar,
    loadPage: async () => null,
    backKey: back,
    runtime: phone.runtime,
    appBadge: phone.appBadge,
    dialogs: phone.ui,
  })
  setNavigation(nav)
  return { phone, nav, back }
}

/** Lets pending replies and their callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
