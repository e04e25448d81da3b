/*
 * Checks that a failed browser start leaves nothing behind, whether it fails at once or after the
 * local API is up. Each case gets its own parent folder, and both processes and data folders are
 * traced by that path.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { startBrowserAndServer } from './helpers'

const scratch = mkdtempSync(join(tmpdir(), 'veltrin-launcher-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** The processes whose data folder lies in `parent`: local APIs started there. */
function apisIn(parent: string): number[] {
  const found: number[] = []
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // Entries in environ are separated by NUL bytes. The slash after the parent keeps a folder
      // whose name merely begins the same from matching.
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').some((v) => v.startsWith(`VELTRIN_DATA_DIR=${parent}/`))) found.push(Number(pid))
    } catch {
      // Gone already, or not ours to read.
    }
  }
  return found
}

describe('the local API launcher', () => {
  const notABrowser = join(scratch, 'not-a-browser')
  writeFileSync(notABrowser, '#!/bin/sh\necho "not a browser" >&2\nexit 3\n', { mode: 0o755 })

  it.each([
    ['at once', false],
    ['once the local API runs', true],
  ])('a browser that cannot start (%s) leaves no local API process and no data folder', async (_when, afterServer) => {
    const parent = mkdtempSync(join(scratch, 'data-'))
    let seenRunning: number[] = []
    const launch = async () => {
      if (afterServer) {
        // The assignment inside the poll keeps the last list of processes, which is checked for
        // exactly one entry after the failure.
        await expect.poll(() => (seenRunning = apisIn(parent)).length, { timeout: 60_000 }).toBeGreaterThan(0)
      }
      return chromium.launch({ executablePath: notABrowser, headless: true })
    }
    await expect(startBrowserAndServer(launch, { parent })).rejects.toThrow(/not a browser|exit/i)
    if (afterServer) expect(seenRunning.length).toBe(1)
    // Checked right after the rejection, so the cleanup must be finished by the time the error is
    // passed on.
    expect(apisIn(parent)).toEqual([])
    expect(readdirSync(parent)).toEqual([])
  })
})
