// npm run test:browser [-- vitest arguments]: the browser tests alone, against a build
// no older than its sources (made first when it is).
import { spawnSync } from 'node:child_process'
import { prelude } from './prelude.mjs'
import { bin, buildIfStale } from './prepare.mjs'
import { root } from './settings.mjs'

prelude({ browser: true })
buildIfStale()

const r = spawnSync(bin('vitest'), ['run', '-c', 'vitest.browser.config.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
