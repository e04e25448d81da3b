// npm test: type-check, unit tests, production build, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { installIfMissing } from './prepare.mjs'
import { root } from './settings.mjs'

const bin = (name) => join(root, 'node_modules', '.bin', name)
const results = join(root, 'build', 'test-results')
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

let passed = 0
let failed = 0
let broken = ''

/** Ends the run with the count (also kept for CI in summary.txt), after the reason it stopped early. */
function finish(stopped) {
  const summary = `${passed} passed, ${failed} failed`
  writeFileSync(join(results, 'summary.txt'), summary + '\n')
  if (stopped) console.log(stopped)
  console.log(summary)
  process.exit(stopped || failed ? 1 : 0)
}

// The last step needs Chromium: without one, say so now rather than after the others.
try {
  findChromium()
} catch (e) {
  finish(e instanceof Error ? e.message : String(e))
}
installIfMissing()

function count(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  return true
}

function step(name, cmd, args, report) {
  if (broken) return
  console.log(`\n=== ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.error) console.log(`${cmd} could not be run: ${r.error.message}`)
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const counted = report ? count(report) : true
  if (r.status !== 0 || !counted) broken = name
}

const vitestArgs = (config, out) => ['run', '-c', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]

step('type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('type-check (local API)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.server.json'])
step('unit tests', bin('vitest'), vitestArgs('vitest.config.ts', join(results, 'unit.json')), join(results, 'unit.json'))
step('build', process.execPath, [join(root, 'scripts', 'build.mjs')])
step('browser tests', bin('vitest'), vitestArgs('vitest.browser.config.ts', join(results, 'browser.json')), join(results, 'browser.json'))

finish(broken && `\nStopped: ${broken} failed.`)
