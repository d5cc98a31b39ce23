import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Benchmarks print figures and assert nothing on time, so they stay out of the test projects.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    testTimeout: 120_000,
  },
})
