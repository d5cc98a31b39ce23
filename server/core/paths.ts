import { dirname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's folder, from the sources (tests) or from their build in dist-server/. */
export function repoRoot(): string {
  const here = dirname(fileURLToPath(import.meta.url))
  const built = here.split(sep).includes('dist-server')
  return resolve(here, ...(built ? ['..', '..', '..'] : ['..', '..']))
}
