import { relative, sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'

// The built app as a production host serves it. The build names every file under assets/ by a
// hash of its content, so a new release brings new names and those files may be kept for a year
// without asking again; the index page and the fixed pictures keep their names, so a phone uses
// its copy only after the host confirms it still holds (a 304 for an unchanged ETag). The build
// writes a brotli and a gzip copy beside each text file; the host sends the one the browser takes.

/** The folder of the hashed files, as the build writes it. */
export const HASHED_FOLDER = 'assets'

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/** The Cache-Control of a file of the build. */
export function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file).split(sep)
  return path.length > 1 && path[0] === HASHED_FOLDER ? CACHE_IMMUTABLE : CACHE_REVALIDATE
}

/** @fastify/static options that serve the build in `root` at "/". */
export function appFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    // The header is set per file below; the plugin's own would give everything the same one.
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('Cache-Control', cacheControlFor(root, file)),
  }
}
