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
  setNavigation,
} from './platform/navigation'
import { createServices, installServices } from './globals'
import { useMainStore } from './store'

const phone = choosePlatform()
setPlatform(phone)

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
useMainStore(pinia)
installServices(app, createServices())

const navigation = createNavigation({
  routes,
  tabBar,
  loadPage: createPageLoader(),
  backKey: createBrowserBackKey(),
  runtime: phone.runtime,
  appBadge: phone.appBadge,
  dialogs: phone.ui,
})
setNavigation(navigation)

app.mount('#app')
void navigation.reLaunch('/pages/index/index')
