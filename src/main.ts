import { createApp } from 'vue'
import { appRoutes, loadScreenCode, prefetchAppCode, prefetchScreens, reportingLoader } from './app/screenLoad'
import type { ScreenModule } from './app/screenModels'
import { preloadView } from './app/screenViews'
import { isSectionMenu, menuRoutes, prefetchFrames } from './frames/prefetch'
import { appConfig } from './config/appConfig'
import { settings } from './config/settings'
import { startApp } from './app/start'
import { sharedViewMembers } from './app/filters'
import AppShell from './app/shell/AppShell.vue'
import { whenIdle } from './app/shell/idle'
import { askPrivacy } from './app/shell/shellState'
import { bindBrowserBack, createBrowserPlatform } from './platform/browser'
import { installPlatform } from './platform'
import { PlaceholderScreen } from './platform/host/screen'
import './app/shell/shell.css'
import './app/entryScreen'
import './frames/frames.css'

const domainName = new URL(settings.domainName, location.href).href

/** Screen modules just loaded, until their screen has started. */
const opened = new Map<string, ScreenModule>()

const platform = createBrowserPlatform({
  routes: appRoutes,
  // A screen's view starts loading beside its model (a view of its own) or right after the
  // screen has sent its first requests (a frame's view, which its model names).
  // Code that cannot be fetched says so on the tap, and the next tap fetches it again.
  loadScreen: reportingLoader(async (path) => {
    const module = await loadScreenCode(path)
    if (module) opened.set(path, module)
    return module?.default ?? PlaceholderScreen
  }),
  onStarted: (path, model) => {
    const module = opened.get(path)
    opened.delete(path)
    if (module) preloadView(path, module)
    // A section menu opens frame screens next: their code (the frames', then each
    // card's own) loads while the menu is read.
    if (isSectionMenu(model)) {
      window.setTimeout(() => {
        prefetchFrames()
        prefetchScreens(menuRoutes(model))
      }, 300)
    }
  },
  statisticsCollector: settings.statisticsCollector,
  payProviderPage: settings.payProviderPage,
})
installPlatform(platform)

const app = createApp(AppShell, { stack: platform.navigation })
// What every screen's view shares.
Object.assign(app.config.globalProperties, sharedViewMembers(domainName))
app.mount('#app')

// A handle for debugging and the browser tests: the same navigation the screens use.
;(window as unknown as { veltrin: unknown }).veltrin = { navigation: platform.navigation }
void startApp(askPrivacy)
// What every other screen needs comes once the first one is drawn: its code, and the
// back button's entry in the browser's history (writing the history is slow enough to
// hold up the first drawing).
whenIdle(() => {
  bindBrowserBack(platform.navigation)
  prefetchAppCode()
  // The tab bar's other tabs are a tap away from the first screen: their code comes while
  // it is read, the map tab's (the largest a tab needs) first.
  prefetchScreens(['/pages/tabBar/map/index', ...appConfig.tabBar.list.map((t) => t.pagePath).filter((p) => p !== appConfig.entryPagePath)])
  import('./components/map/warmUp').then((m) => m.prefetchMapCode()).catch(() => undefined)
})
