import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: headless Chromium against the built app served by the local API.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    // Tests wait on what the page shows; these limits only end one that hangs, and are
    // far beyond what a test takes on a machine whose every CPU is busy (several runs at once).
    testTimeout: 300_000,
    hookTimeout: 300_000,
    fileParallelism: true,
    // Each file runs a browser and a local API of its own: half the CPUs keep a shared
    // machine (several runs at once) within its memory.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // A screen's code loads on first use, slowly on a busy machine: a poll waits long before it gives up.
    expect: { poll: { timeout: 60_000, interval: 50 } },
  },
})
