/*
 * Reads the source tree as text and checks two rules: no .vue file contains a colour literal, and
 * each --app- or --sim- variable used through var() is defined in theme.css. Offending places are
 * collected as "file: text" and compared with an empty list, so a failure shows where to look. A
 * sample with known literals checks the search itself.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Colours and sizes live in theme.css; a component names them by variable only.
const SRC = fileURLToPath(new URL('..', import.meta.url))
const THEME = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/**
 * The hyphen in both lookarounds keeps "white-space" and "--van-white" from counting as the colour
 * white.
 */
const NAMED =
  '(?<![\\w-])(?:white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown)(?![\\w-])'
const ANYWHERE = [/#[0-9a-f]{3,8}\b/gi, /\b(?:rgba?|hsla?)\(/gi]
// A named colour as the value of a declaration, or of a colour attribute in the template.
const DECLARATION = new RegExp(`[a-z-]+\\s*:\\s*[^;{}]*${NAMED}`, 'gi')
const ATTRIBUTE = new RegExp(`\\b(?:color|background|[a-z-]+-color)="[^"]*${NAMED}`, 'gi')

/** The colour literals of a component, as "file: literal". */
function colourLiterals(file: string, text: string): string[] {
  // Declarations are searched only inside style blocks; otherwise script text such as theme:
  // 'green' would be reported as one.
  const styles = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n')
  const matches = [
    ...ANYWHERE.flatMap((pattern) => [...text.matchAll(pattern)]),
    ...styles.matchAll(DECLARATION),
    ...text.matchAll(ATTRIBUTE),
  ]
  return matches.map((match) => `${relative(SRC, file)}: ${match[0].trim()}`)
}

describe('the theme', () => {
  it('leaves no colour literal in a component', () => {
    const found = filesUnder(SRC, /\.vue$/).flatMap((file) =>
      colourLiterals(file, readFileSync(file, 'utf8')),
    )
    expect(found).toEqual([])
  })

  it('finds the literals it looks for', () => {
    const style = '.a { color: #65B822; border: 1px solid red; box-shadow: 0 0 rgba(0,0,0,.2) }'
    const sample = `<van-button color="white" /><style>${style}</style>`
    // The four are color="white", #65B822, the border's "solid red" and "rgba(".
    expect(colourLiterals('x.vue', sample)).toHaveLength(4)
    const clean =
      "<style>.a { white-space: nowrap; color: var(--van-white) }</style> theme: 'green'"
    expect(colourLiterals('x.vue', clean)).toEqual([])
  })

  it('defines every app variable that the code uses', () => {
    const defined = new Set([...THEME.matchAll(/(--(?:app|sim)-[a-z0-9-]+)\s*:/g)].map((m) => m[1]))
    const used = filesUnder(SRC, /\.(vue|ts|css)$/).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--(?:app|sim)-[a-z0-9-]+)/g)].map(
        (match) => `${relative(SRC, file)}: ${match[1]}`,
      ),
    )
    // Each use reads like "a.vue: --app-x"; the part after ": " is the name looked up among the
    // definitions.
    expect(used.filter((use) => !defined.has(use.split(': ')[1]!))).toEqual([])
  })
})
