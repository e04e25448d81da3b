// What every script does first: install the dependencies when they are missing (a
// fresh clone), and, for those that drive a browser, find Chromium and the Chinese
// font, saying in one line what to install when either is missing.
//
//   node scripts/prelude.mjs --machine   exits 1 with that line when the machine lacks either
import { pathToFileURL } from 'node:url'
import { checkChromium, hasChineseFont, NO_FONT } from './chromium.mjs'
import { installIfMissing } from './prepare.mjs'

/** Ends the script with one line: what went wrong, or what to do about it. */
export function fail(message) {
  console.error(message)
  process.exit(1)
}

/** What the machine lacks to drive the browser, in one line; undefined when it lacks nothing. */
export function machineProblem() {
  try {
    checkChromium()
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
  return hasChineseFont() ? undefined : NO_FONT
}

/** The Chromium to drive; ends the script with one line when it or the font is missing. */
export function machineReady() {
  const problem = machineProblem()
  if (problem) fail(problem)
  return checkChromium()
}

/**
 * Makes the machine and the clone ready; `browser`: the script drives Chromium.
 * Resolves the Chromium to drive, when asked for.
 */
export function prelude({ browser = false } = {}) {
  const chromium = browser ? machineReady() : undefined
  installIfMissing()
  return chromium
}

/** Runs a script's main part: a failure ends it with its message, not a stack trace. */
export function main(run) {
  Promise.resolve()
    .then(run)
    .catch((e) => fail(e instanceof Error ? e.message : String(e)))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href && process.argv.includes('--machine')) machineReady()
