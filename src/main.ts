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
const phone = await choosePlatform()
setPlatform(phone)

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
useMainStore(pinia)
installServices(app, await createServices())

// Taken before the back key adds its history entry, so no entry keeps the address.
const start = parseStartAddress(takeStartAddress(), routes)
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

if (start) navigation.openAfterRouting(start.url, startPageOpensAfter(start.route))

app.mount('#app')
void navigation.reLaunch('/pages/index/index')
