import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import './styles/app.css'
import App from './App.vue'
import { routes, tabBar } from './routes'
import { setPlatform } from './platform'
import { choosePlatform } from './platform/choose'
import {
  createBrowserBackKey,
  createNavigation,
  createPageLoader,
  parseStartAddress,
  setNavigation,
  takeStartAddress,
} from './platform/navigation'
import { adminPageGuard } from './common/adminPages'
import { startPageOpensAfter } from './common/startPage'
import { createServices, installServices } from './globals'
import { useMainStore } from './store'

// The simulated phone and the printer driver are fetched only where they are used, so the
// platform and the services are ready a moment after the start code runs.
// Not awaited at the top level: the phone's chunk imports this one, which must have finished
// running for that import to resolve.
async function start(): Promise<void> {
  const phone = await choosePlatform()
  setPlatform(phone)

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  useMainStore(pinia)
  installServices(app, await createServices())

  // Taken before the back key adds its history entry, so no entry keeps the address.
  const startAddress = parseStartAddress(takeStartAddress(), routes)
  const navigation = createNavigation({
    routes,
    tabBar,
    loadPage: createPageLoader(),
    backKey: createBrowserBackKey(),
    runtime: phone.runtime,
    appBadge: phone.appBadge,
    dialogs: phone.ui,
    guard: adminPageGuard,
  })
  setNavigation(navigation)

  if (startAddress) {
    navigation.openAfterRouting(startAddress.url, startPageOpensAfter(startAddress.route))
  }

  app.mount('#app')
  void navigation.reLaunch('/pages/index/index')
}

void start()
