/** A button of a route's own title bar. Taps are reported to the screen by position. */
export interface TitleButton {
  /** Icon buttons carry a glyph code point of the app's icon font ("e562"); text buttons a label. */
  readonly glyph?: string
  readonly text?: string
  readonly float: 'left' | 'right'
  readonly color?: string
}

export interface TitleSearchInput {
  readonly placeholder: string
  /** A disabled input cannot be typed into; a tap on it is reported instead. */
  readonly disabled?: boolean
  /** The input takes the focus when the screen opens. */
  readonly autoFocus?: boolean
}

export interface RefreshStyle {
  readonly style?: 'circle' | 'default'
  readonly offset?: string
  readonly color?: string
  readonly background?: 'light' | 'dark'
}

export interface RouteWindow {
  /** Title bar text; six routes have an empty one. */
  readonly title: string
  readonly enablePullDownRefresh?: boolean
  readonly refreshStyle?: RefreshStyle
  /** A title bar of the route's own (colours, buttons, search input). */
  readonly titleBar?: {
    readonly kind?: 'default' | 'transparent'
    readonly titleColor?: string
    readonly backgroundColor?: string
    readonly buttons?: readonly TitleButton[]
    readonly searchInput?: TitleSearchInput
  }
  /** "auto": transparent title bar that turns opaque as the page scrolls. */
  readonly transparentTitle?: 'auto'
  readonly backgroundColor?: string
  readonly animation?: 'slide-in-bottom'
  readonly orientation?: 'portrait'
}

export interface RouteEntry {
  /** "/" and the screen's segments without extension: the key of the entry. */
  readonly path: string
  /** Back on a root screen leaves the app. */
  readonly root?: true
  /** Reached by switching tabs. */
  readonly tab?: true
  /** Drawn natively by the screen host (the live-stream pusher). */
  readonly native?: true
  readonly window: RouteWindow
}
