// npm start: installs and builds what is missing, then serves the app and the local API.
import { spawn } from 'node:child_process'
import { root } from './settings.mjs'
import { buildIfStale, builtServer, installIfMissing } from './prepare.mjs'

installIfMissing()
buildIfStale()

const child = spawn(process.execPath, [builtServer], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
