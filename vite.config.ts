import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createChunkNamer, preloadEntryPage, preloadPhone } from './scripts/pageChunks.ts'
import { precompress } from './scripts/precompress.ts'
import { inlineFontsToFiles, vantStyles } from './scripts/vantStyles.ts'
import pkg from './package.json' with { type: 'json' }

process.env.VITE_APP_VERSION = pkg.version

export default defineConfig({
  plugins: [
    vue(),
    vantStyles(),
    inlineFontsToFiles(),
    preloadEntryPage(),
    preloadPhone(),
    precompress(),
  ],
  resolve: {
    // `@test` is the unit tests' helpers (tests/unit/); ESLint keeps it out of app code.
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./tests/unit', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: createChunkNamer(), includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a stand-in started beside it with `npm run standin -- --port 8080`
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/oss': 'http://127.0.0.1:8080',
      '/tts': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/policy': 'http://127.0.0.1:8080',
    },
  },
})
