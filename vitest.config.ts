import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { clientSettingsDefines } from './vite.config.ts'

export default defineConfig({
  plugins: [vue()],
  define: clientSettingsDefines(),
  resolve: { alias: { '@': import.meta.dirname } },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    // what the client sends in the unit tests, for the contract check of run-all.js
    setupFiles: ['tests/fakes/record-requests.ts'],
    testTimeout: 15000,
  },
})
