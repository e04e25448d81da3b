// The count npm test ends with: the tests that passed and failed, and, as failed too,
// each test file that failed before its tests ran and each step that failed or could
// not start without a failed test to show for it.

/**
 * @typedef {object} StepOutcome
 * @property {string} name
 * @property {'done' | 'not started' | 'not run'} state  `not started`: its command could not be run; `not run`: an earlier step stopped the run.
 * @property {number | null} [status]  the exit status when it ran
 * @property {string} [error]  why it could not start
 * @property {boolean} [tests]  whether it runs tests and leaves a report
 * @property {any} [report]  vitest's JSON report, when it left one
 */

/** @param {StepOutcome[]} steps */
export function tally(steps) {
  let passed = 0
  let failed = 0
  const notes = []
  for (const step of steps) {
    if (step.state === 'not run') {
      notes.push(`${step.name}: not run`)
      continue
    }
    if (step.state === 'not started') {
      failed += 1
      notes.push(`${step.name}: could not start (${step.error ?? 'unknown'}), counted as 1 failed`)
      continue
    }
    let shown = 0
    if (step.tests && step.report) {
      const r = step.report
      passed += r.numPassedTests ?? 0
      failed += r.numFailedTests ?? 0
      shown += r.numFailedTests ?? 0
      for (const file of r.testResults ?? []) {
        const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length
        if (file.status === 'failed' && failedTests === 0) {
          failed += 1
          shown += 1
          const why = String(file.message ?? '').split('\n')[0].slice(0, 160)
          notes.push(`${step.name}: ${file.name} failed before its tests ran${why ? ` (${why})` : ''}, counted as 1 failed`)
        }
      }
    } else if (step.tests) {
      failed += 1
      shown += 1
      notes.push(`${step.name}: left no report (exit ${step.status}), counted as 1 failed`)
    }
    if (step.status !== 0 && shown === 0) {
      failed += 1
      notes.push(`${step.name}: failed (exit ${step.status})${step.tests ? ' with no failed test to show for it' : ''}, counted as 1 failed`)
    }
  }
  return { passed, failed, notes, line: `${passed} passed, ${failed} failed` }
}
