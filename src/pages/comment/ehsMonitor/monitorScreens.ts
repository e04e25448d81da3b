import type { LoaderDef, LoaderName } from '../../../frames/lists'
import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'
import { MONITOR_PAGES, MONITOR_TABS, type MonitorPage } from './monitorTables'

/**
 * The five-tab self-monitoring page of a medium, built from the tables: each tab lists
 * its own entity with its own loader. Tab 1's loader sends the page's current code,
 * which is the medium's whenever tab 1 is shown; the other loaders send their tab's
 * code as a constant, so paging and "刷新" never ask another tab's entity or kind.
 */
export function monitorPage(name: MonitorPage['name']): TabbedListClass {
  const page = MONITOR_PAGES.find((p) => p.name === name)
  if (!page) throw new Error(`no self-monitoring page ${name}`)
  const loaders: Partial<Record<LoaderName, LoaderDef>> = {}
  const tabs = MONITOR_TABS.map((tab, i) => {
    const loader = `loadData${i + 1}` as LoaderName
    const code = page[tab.codeOf]
    loaders[loader] = { entity: tab.entity, kind: i === 0 ? 'page' : { category: code } }
    return { name: tab.name, loader, code, columns: tab.columns, form: { route: tab.form } }
  })
  return defineTabbedList({ loaders, tabs })
}
