import type { RouteEntry } from '../config/routeTypes'

/**
 * The entry screen's route (the home tab, `appConfig.entryPagePath`). The app's first
 * file carries it to draw that screen; the rest of the route table (`routes.ts`, which
 * lists this one first) loads once the screen is drawn.
 */
export const entryRoute: RouteEntry = {
  path: '/pages/tabBar/index/index',
  root: true,
  tab: true,
  window: {
    title: '首页',
    enablePullDownRefresh: true,
    refreshStyle: { style: 'circle', offset: '44px', color: '#39b92e', background: 'light' },
    titleBar: {
      kind: 'transparent',
      titleColor: '#ffffff',
      buttons: [
        { glyph: 'e562', float: 'right' },
        { glyph: 'e438', float: 'right', color: '#f0bd75' },
        { glyph: 'e612', float: 'left' },
        { glyph: 'e203', float: 'left' },
      ],
      searchInput: { placeholder: '搜索政策、法规、报告', disabled: true },
    },
    transparentTitle: 'auto',
  },
}
