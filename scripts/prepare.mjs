// What `npm start`, `npm test` and `npm run test:browser` make ready first: the
// dependencies, and (for start and the browser tests) a build no older than its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './settings.mjs'

export const builtApp = join(root, 'dist', 'index.html')
export const builtServer = join(root, 'build', 'server', 'server', 'main.js')

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

/** Installs the dependencies when they are missing (a fresh clone), as the lock file names them. */
export function installIfMissing() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return
  console.log('Installing dependencies…')
  run('npm', [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install'])
}

/** Builds the app and the local API when a source is newer than either build. */
export function buildIfStale() {
  const sources = Math.max(
    ...['src', 'server', 'public', 'index.html', 'settings.json', 'settings.example.json', 'vite.config.ts'].map((p) =>
      newest(join(root, p)),
    ),
  )
  const built = Math.min(existsSync(builtApp) ? statSync(builtApp).mtimeMs : 0, existsSync(builtServer) ? statSync(builtServer).mtimeMs : 0)
  if (built >= sources) return
  console.log('Building the app and the local API…')
  run(process.execPath, [join(root, 'scripts', 'build.mjs')])
}
