import { constants } from 'node:zlib'
import type { Plugin } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'

// A brotli and a gzip copy of every text file of the build, written once at build time at the
// highest levels, so the host sends compressed bytes without compressing per request.
export function precompress(): Plugin {
  return compression({
    algorithms: [
      defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
    exclude: [/\.vite\//],
    logLevel: 'silent',
  })
}
