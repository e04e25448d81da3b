/** The app's configuration beside the route table: window style, tab bar, time-outs. */
export const APP_NAME = 'Veltrin'
export const APP_VERSION = '1.0.89'
export const APP_VERSION_CODE = 10890
/**
 * Shared by the title bar's background and the selected tab, so a change here recolours both.
 */
export const THEME_GREEN = '#39b92e'

export interface TabItem {
  readonly text: string
  readonly pagePath: string
  /** Drawn as a simple icon of the same meaning. */
  readonly icon: 'home' | 'learn' | 'map' | 'work' | 'my'
}

/**
 * `as const` makes the values read-only literals, but `tabBar.list` is typed as `TabItem[]`, so
 * its paths are plain strings to the type checker. `entryPagePath` repeats the first tab's path; a
 * renamed screen has to be changed in both places.
 */
export const appConfig = {
  navigationBarTitleText: APP_NAME,
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: THEME_GREEN,
  backgroundColor: '#F8F8F8',
  pageOrientation: 'auto',
  darkMode: false,
  entryPagePath: '/pages/tabBar/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#7A7E83',
    selectedColor: THEME_GREEN,
    backgroundColor: '#F8F8F8',
    borderStyle: 'black',
    list: [
      { text: '主页', pagePath: '/pages/tabBar/index/index', icon: 'home' },
      { text: '学习', pagePath: '/pages/tabBar/learn/index', icon: 'learn' },
      { text: '地图', pagePath: '/pages/tabBar/map/index', icon: 'map' },
      { text: '工作', pagePath: '/pages/tabBar/myworks/index', icon: 'work' },
      { text: '我的', pagePath: '/pages/tabBar/my/index', icon: 'my' },
    ] as readonly TabItem[],
  },
} as const

/**
 * Returns the dotted text, not the numeric `APP_VERSION_CODE`.
 */
export function getAppVersion(): string {
  return APP_VERSION
}
