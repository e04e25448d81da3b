// npm start: installs and builds what is missing, then serves the app and the local API.
import { spawn } from 'node:child_process'
import { prelude } from './prelude.mjs'
import { buildIfStale, builtServer } from './prepare.mjs'
import { root } from './settings.mjs'

prelude()
buildIfStale()

const child = spawn(process.execPath, [builtServer], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
