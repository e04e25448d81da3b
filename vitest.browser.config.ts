import { defineConfig } from 'vitest/config'

// Browser tests: headless Chromium against the built app served by the local API.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // A screen's code loads on first use; give the page time before a poll gives up.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
