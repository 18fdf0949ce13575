import { defineConfig } from 'vitest/config'

// The client's requests, as the unit tests recorded them, against the service contract: after the unit tests.
export default defineConfig({
  test: {
    include: ['tests/server/client-requests.check.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
})
