import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own stand-in and browser, so files run in parallel.
export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // a poll waits for what a person would see; on a busy machine an answer can take seconds
    expect: { poll: { timeout: 5000 } },
  },
})
