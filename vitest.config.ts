/*
 * Splits the tests into three Vitest projects and reports them all through one shared pair of
 * reporters. File name and folder decide the project: `src/a.test.ts` runs in happy-dom with the
 * Vue plugin, `src/a.node.test.ts` in plain Node.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import CountReporter from './scripts/countReporter.ts'
import pkg from './package.json' with { type: 'json' }

// Vite exposes `VITE_`-prefixed process variables on `import.meta.env`, so this must be set before
// the config is resolved.
process.env.VITE_APP_VERSION = pkg.version

/**
 * Inline projects don't inherit root options unless they set `extends`, so each one is handed
 * these aliases itself.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@test': fileURLToPath(new URL('./tests/unit', import.meta.url)),
}

/**
 * The unit `exclude` matters: `*.node.test.ts` also matches `*.test.ts`, so those files would
 * otherwise run twice.
 */
export default defineConfig({
  test: {
    reporters: ['default', new CountReporter()],
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['tests/unit/setup.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'],
          // Each stand-in under test hashes its demo passwords with the real cost: on a machine
          // busy with other builds that alone can take seconds.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          env: { TZ: 'Asia/Shanghai' },
        },
      },
    ],
  },
})
