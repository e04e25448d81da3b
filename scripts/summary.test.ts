/*
 * Checks the closing count of npm test against hand-made step outcomes, so no real test run is
 * needed. A small builder makes the part of vitest's JSON report that tally reads, with file names
 * f0, f1 and so on by position. One table then gives each case its steps, the expected closing
 * line and one pattern for each expected note, in order.
 */
import { describe, expect, it } from 'vitest'
import { tally, type StepOutcome } from './summary.mjs'

/** A vitest report of files, each with its state and its tests' states. */
const report = (...files: [status: 'passed' | 'failed', tests: ('passed' | 'failed' | 'skipped')[], message?: string][]) => ({
  numPassedTests: files.flatMap(([, t]) => t).filter((s) => s === 'passed').length,
  numFailedTests: files.flatMap(([, t]) => t).filter((s) => s === 'failed').length,
  testResults: files.map(([status, tests, message = ''], i) => ({ name: `f${i}.test.ts`, status, message, assertionResults: tests.map((s) => ({ status: s })) })),
})
/**
 * A passing step without tests adds to neither count, so the rows that begin with it also show
 * that passed counts tests and not steps.
 */
const ok: StepOutcome = { name: 'type-check', state: 'done', status: 0 }

describe('the count npm test ends with', () => {
  // Take the file that could not be loaded: f1 brings one failed test, and f0, failed with no
  // assertions, adds one more, which gives 2. The step's exit status 1 adds nothing, because
  // failures have already been shown for it, and only f0 gets a note.
  it.each<[string, StepOutcome[], string, RegExp[]]>([
    ['every step passes', [ok, { name: 'unit tests', state: 'done', status: 0, tests: true, report: report(['passed', ['passed', 'passed']]) }], '2 passed, 0 failed', []],
    ['a failed test', [ok, { name: 'unit tests', state: 'done', status: 1, tests: true, report: report(['failed', ['passed', 'failed']]) }], '1 passed, 1 failed', []],
    [
      'a file that failed before its tests ran (its hook threw; its tests skipped)',
      [{ name: 'browser tests', state: 'done', status: 1, tests: true, report: report(['passed', ['passed']], ['failed', ['skipped', 'skipped'], 'no browser\nat …']) }],
      '1 passed, 1 failed',
      [/^browser tests: f1\.test\.ts failed before its tests ran \(no browser\)/],
    ],
    [
      'a file that could not be loaded (no tests at all)',
      [{ name: 'unit tests', state: 'done', status: 1, tests: true, report: report(['failed', [], 'Cannot find module'], ['failed', ['failed']]) }],
      '0 passed, 2 failed',
      [/f0\.test\.ts failed before its tests ran/],
    ],
    [
      'a test step that failed with every test passed (an error outside the tests)',
      [{ name: 'unit tests', state: 'done', status: 1, tests: true, report: report(['passed', ['passed']]) }],
      '1 passed, 1 failed',
      [/^unit tests: failed \(exit 1\) with no failed test to show for it/],
    ],
    ['a test step that left no report', [{ name: 'browser tests', state: 'done', status: 1, tests: true }], '0 passed, 1 failed', [/^browser tests: left no report/]],
    [
      'a step that could not start, and the steps after it not run',
      [ok, { name: 'build', state: 'not started', error: 'ENOENT' }, { name: 'browser tests', state: 'not run' }],
      '0 passed, 1 failed',
      [/^build: could not start \(ENOENT\)/, /^browser tests: not run$/],
    ],
    ['a step without tests that failed', [{ name: 'type-check', state: 'done', status: 2 }, { name: 'unit tests', state: 'not run' }], '0 passed, 1 failed', [/^type-check: failed \(exit 2\)/, /^unit tests: not run$/]],
    ['a step killed by a signal', [{ name: 'build', state: 'done', status: null }], '0 passed, 1 failed', [/^build: failed/]],
  ])('%s', (_case, steps, line, notes) => {
    const t = tally(steps)
    expect(t.line).toBe(line)
    // Checked before the patterns because the loop below visits expected notes only; a surplus
    // note would otherwise pass unseen.
    expect(t.notes).toHaveLength(notes.length)
    notes.forEach((n, i) => expect(t.notes[i]).toMatch(n))
  })
})
