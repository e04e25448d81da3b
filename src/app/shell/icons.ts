// The kit's icon rules and font (the app's build emits the font as a file of its own).
import 'vant/es/icon/index.css'

/**
 * A kit icon as the title bar draws it: the element the kit's icon component draws, made
 * directly (every page's title bar draws several, and each component costs its start).
 */
export function iconClass(name: string): string[] {
  return ['van-icon', `van-icon-${name}`]
}

/** Title-bar glyphs of the app's icon font, drawn with icons of the same meaning. */
const GLYPHS: Readonly<Record<string, string>> = {
  e562: 'apps-o', // standard catalogue
  e438: 'star-o', // favourites
  e612: 'scan', // QR scan
  e203: 'chat-o', // messages
  e466: 'search', // search replays
  e537: 'video-o', // lecture mode
  e588: 'down', // download to the file history
  e402: 'share-o', // share
  e470: 'arrow', // forward to the details
}

export function glyphIcon(glyph: string | undefined): string {
  return (glyph && GLYPHS[glyph.toLowerCase()]) || 'more-o'
}
