// npm run test:browser [-- vitest arguments]: the browser tests alone, against a build
// no older than its sources (made first when it is).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { buildIfStale, installIfMissing } from './prepare.mjs'
import { root } from './settings.mjs'

try {
  findChromium()
} catch (e) {
  console.log(e instanceof Error ? e.message : String(e))
  process.exit(1)
}
installIfMissing()
buildIfStale()

const r = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), ['run', '-c', 'vitest.browser.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(r.status ?? 1)
