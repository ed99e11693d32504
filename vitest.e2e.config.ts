import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser runs: one stand-in server for the whole run, one chromium per file.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A state polled for may take seconds on a machine busy with other runs (a first screen, an
    // answer): poll as long as a locator waits, not the 1 s default.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
