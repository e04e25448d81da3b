// The Chromium that the browser tests and the bench drive.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** What to do without one, in one line (the fonts draw the app's Chinese text). */
const NO_CHROMIUM =
  'No Chromium found: install the chromium and fonts-wqy-microhei packages (Debian, Ubuntu: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH to a Chromium binary.'

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium() {
  const own = process.env.CHROMIUM_PATH
  if (own && existsSync(own)) return own
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error(NO_CHROMIUM)
}
