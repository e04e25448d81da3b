import { createApp } from 'vue'
import { routeByPath } from './app/routes'
import { loadScreenCode, reportingLoader } from './app/screenLoad'
import { settings } from './app/settings'
import { startApp } from './app/start'
import { transformTime, tranUnit } from './app/filters'
import AppShell from './app/shell/AppShell.vue'
import { askPrivacy } from './app/shell/shellState'
import { bindBrowserBack, createBrowserPlatform } from './platform/browser'
import { installPlatform } from './platform'
import './app/shell/shell.css'
import './app/entryScreen'

const domainName = new URL(settings.domainName, location.href).href

const platform = createBrowserPlatform({
  routes: routeByPath,
  loadScreen: reportingLoader(loadScreenCode),
  statisticsCollector: settings.statisticsCollector,
  payProviderPage: settings.payProviderPage,
})
installPlatform(platform)

const app = createApp(AppShell, { stack: platform.navigation })
// What every screen's view shares.
app.config.globalProperties.domainName = domainName
app.config.globalProperties.transformTime = transformTime
app.config.globalProperties.tranUnit = tranUnit
app.mount('#app')

bindBrowserBack(platform.navigation)
// A handle for debugging and the browser tests: the same navigation the screens use.
;(window as unknown as { veltrin: unknown }).veltrin = { navigation: platform.navigation }
void startApp(askPrivacy)
