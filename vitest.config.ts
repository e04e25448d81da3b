import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { appSettings } from './scripts/settings.mjs'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_SETTINGS__: JSON.stringify(appSettings()) },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Tests wait on the events they need; these limits only end a test that hangs, and
    // are far beyond what a test takes on a machine whose every CPU is busy.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A screen's code loads on first use, slowly on a busy machine: a poll waits long before it gives up.
    expect: { poll: { timeout: 60_000, interval: 20 } },
  },
})
