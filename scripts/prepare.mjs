// What the scripts make ready first: the dependencies, and (for start, the browser
// tests and the benches) a build no older than its sources and its settings.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { loadSettings, root } from './settings.mjs'

export const builtApp = join(root, 'dist', 'index.html')
export const builtServer = join(root, 'build', 'server', 'server', 'main.js')
/** The settings the last build was made with: a settings.json removed since is a change the times cannot show. */
const builtSettings = join(root, 'build', 'settings.json')

/** A command of the project's own dependencies. */
export const bin = (name) => join(root, 'node_modules', '.bin', name)

/** Runs a command in the project; a failure ends the script with its status. */
export function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.error) console.error(`${cmd} could not be run: ${r.error.message}`)
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** Records the settings the build was just made with. */
export function noteBuiltSettings() {
  mkdirSync(dirname(builtSettings), { recursive: true })
  writeFileSync(builtSettings, JSON.stringify(loadSettings()))
}

function settingsChanged() {
  try {
    return readFileSync(builtSettings, 'utf8') !== JSON.stringify(loadSettings())
  } catch {
    return true
  }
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
  if (built >= sources && !settingsChanged()) return
  console.log('Building the app and the local API…')
  run(process.execPath, [join(root, 'scripts', 'build.mjs')])
}
