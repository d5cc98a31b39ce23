import { afterAll, afterEach } from 'vitest'
import { closeToast } from 'vant'
import { setTestRoutes, unmountPages } from '@/platform/navigation/pageMount.testkit'
import { loadGbkTable } from '@/platform/gbkTable'
import { routes } from '@/routes'

setTestRoutes(routes)

// Vitest copies happy-dom's window onto globalThis, scrollTop getter included; van-pull-refresh
// reads the scroll parent's scrollTop and never starts a pull while that getter is in the way.
delete (globalThis as { scrollTop?: unknown }).scrollTop

// The app loads the GBK table with its first print; tests print from anywhere, so it is loaded first.
await loadGbkTable()

afterEach(() => {
  unmountPages()
  closeToast(true)
})

// Fixed nav-bar and tab-bar measure themselves on a timer; let those fire before teardown.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
