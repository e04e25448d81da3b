// The set-up the server's test files share: a server started for the file (or for each
// test) with the sessions its tests use, and stopped after them.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Served, ServedAccounts, TestServer } from './testSupport.ts'
import { startServed } from './testSupport.ts'

export interface ServeOptions extends ServedAccounts {
  /** A fresh server for every test instead of one for the file. */
  each?: boolean
}

/**
 * Starts a server before the file's tests (before each test with `each`) and stops it
 * after them; `take` is handed each server started, with its sessions.
 */
export function serveTests(options: ServeOptions, take: (served: Served) => unknown): void {
  let server: TestServer | undefined
  ;(options.each ? beforeEach : beforeAll)(async () => {
    const served = await startServed(options)
    server = served.server
    await take(served)
  })
  ;(options.each ? afterEach : afterAll)(async () => {
    await server?.stop()
    server = undefined
  })
}
