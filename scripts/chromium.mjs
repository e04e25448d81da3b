// The Chromium that the browser tests and the benches drive, and the Chinese font it draws the pages with.
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

const PACKAGES = 'install the chromium and fonts-wqy-microhei packages (Debian, Ubuntu: apt-get install chromium fonts-wqy-microhei)'

/** What to do without a Chromium, in one line. */
export const NO_CHROMIUM = `No Chromium found: ${PACKAGES} or set CHROMIUM_PATH to a Chromium binary.`
/** What to do without the Chinese font, in one line: without it the pages' Chinese text is drawn in boxes. */
export const NO_FONT = `No Chinese font found (the pages are drawn with it): ${PACKAGES}.`

/** The font families that draw the app's Chinese text as the browser tests expect. */
const CJK_FONT = /wqy|wenquanyi|noto sans cjk|source han/i

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * Chromium from the CHROMIUM_PATH setting, else the first one found on PATH; throws
 * the one-line advice when there is none. A CHROMIUM_PATH that names no executable
 * file is refused rather than passed over.
 */
export function findChromium() {
  const own = process.env.CHROMIUM_PATH
  if (own) {
    if (executable(own)) return own
    throw new Error(`CHROMIUM_PATH=${own} is not an executable file: set it to a Chromium binary, or unset it to use the one on PATH.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      if (existsSync(p) && executable(p)) return p
    }
  }
  throw new Error(NO_CHROMIUM)
}

/**
 * The Chromium to drive, once it has said its version: a file that is not a browser
 * is refused here, before any work, rather than by every test after the build.
 */
export function checkChromium() {
  const path = findChromium()
  // A generous limit: the machine may be busy; a browser answers --version at once.
  const r = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 60_000, stdio: ['ignore', 'pipe', 'pipe'] })
  const said = `${r.stdout ?? ''}`.trim().split('\n')[0]
  if (r.error || r.status !== 0 || !/chrom/i.test(said)) {
    const why = r.error ? r.error.message : r.status !== 0 ? `exit ${r.status ?? r.signal}` : `it says "${said.slice(0, 60)}"`
    throw new Error(`${path} is not a runnable Chromium (${why}): ${process.env.CHROMIUM_PATH ? 'set CHROMIUM_PATH to a Chromium binary, or unset it and ' : ''}${PACKAGES}.`)
  }
  return path
}

/** Whether fontconfig knows a font that draws the app's Chinese text. */
export function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 60_000 })
  return !r.error && r.status === 0 && CJK_FONT.test(r.stdout ?? '')
}
