// npm test: type-check, unit tests, production build, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bin, installIfMissing } from './prepare.mjs'
import { machineProblem } from './prelude.mjs'
import { root } from './settings.mjs'
import { tally } from './summary.mjs'

const results = join(root, 'build', 'test-results')

rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const outcomes = []

/** Ends the run with the count, also kept for CI in summary.txt; what failed beyond its tests just before it. */
function finish() {
  const { failed, notes, line } = tally(outcomes)
  writeFileSync(join(results, 'summary.txt'), line + '\n')
  if (failed && notes.length) {
    console.log('')
    for (const n of notes) console.log(n)
  }
  console.log(line)
  process.exit(failed ? 1 : 0)
}

// The last step needs Chromium and the Chinese font: without either, say so now rather than after the others.
const lacking = machineProblem()
if (lacking) {
  console.log(lacking)
  outcomes.push({ name: 'browser tests', state: 'not started', error: lacking.split(':')[0] })
  finish()
}
installIfMissing()

/** vitest's JSON report, when the step left a whole one. */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function step(name, cmd, args, report) {
  if (outcomes.some((o) => o.state !== 'done' || o.status !== 0)) {
    outcomes.push({ name, state: 'not run' })
    return
  }
  console.log(`\n=== ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (r.error) {
    console.log(`=== ${name}: could not start (${r.error.message})`)
    outcomes.push({ name, state: 'not started', error: r.error.message })
    return
  }
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${seconds} s`)
  const tests = report !== undefined
  outcomes.push({ name, state: 'done', status: r.status, tests, report: tests ? readReport(report) : undefined })
}

const vitestArgs = (config, out) => ['run', '-c', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]

step('type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('type-check (local API)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.server.json'])
step('unit tests', bin('vitest'), vitestArgs('vitest.config.ts', join(results, 'unit.json')), join(results, 'unit.json'))
step('build', process.execPath, [join(root, 'scripts', 'build.mjs')])
step('browser tests', bin('vitest'), vitestArgs('vitest.browser.config.ts', join(results, 'browser.json')), join(results, 'browser.json'))

finish()
