// npm start: installs and builds what is missing, then serves the app and the local API.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './settings.mjs'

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

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…')
  run('npm', [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install'])
}

const builtApp = join(root, 'dist', 'index.html')
const builtServer = join(root, 'build', 'server', 'server', 'main.js')
const sources = Math.max(
  ...['src', 'server', 'public', 'index.html', 'settings.json', 'settings.example.json', 'vite.config.ts'].map((p) =>
    newest(join(root, p)),
  ),
)
const built = Math.min(existsSync(builtApp) ? statSync(builtApp).mtimeMs : 0, existsSync(builtServer) ? statSync(builtServer).mtimeMs : 0)
if (built < sources) {
  console.log('Building the app and the local API…')
  run('node', [join(root, 'scripts', 'build.mjs')])
}

const child = spawn(process.execPath, [builtServer], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
