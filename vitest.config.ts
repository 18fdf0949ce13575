import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { clientSettingsDefines } from './vite.config'

export default defineConfig({
  plugins: [vue()],
  define: clientSettingsDefines(),
  resolve: { alias: { '@': import.meta.dirname, 'virtual:pwa-register': `${import.meta.dirname}/tests/fakes/pwa-register.ts` } },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
