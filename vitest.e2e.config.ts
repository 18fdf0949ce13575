import { defineConfig } from 'vitest/config'

// Browser flows against a real build and the demo service: one stack, files one after another.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/stack.js'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
    // the service answers within ms, but a cold page draws over a few frames
    expect: { poll: { timeout: 10000 } },
  },
})
