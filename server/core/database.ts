import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import { repoRoot } from './paths.js'

export type Db = Database.Database

/**
 * The schema as numbered steps in server/migrations: NNN-name.sql brings a database to
 * user_version NNN. Numbers rise but may skip, because branches reserve theirs before they merge.
 * Add new files; never edit one that has shipped, because existing demo databases have already run
 * it. Times are epoch milliseconds unless a column says otherwise; amounts are integer fen.
 */
export const MIGRATIONS_DIR = resolve(repoRoot(), 'server', 'migrations')

const STEP_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The steps in order; two steps of one number are refused. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const steps = readdirSync(dir)
    .flatMap((name) => {
      const match = STEP_NAME.exec(name)
      return match ? [{ version: Number(match[1]), name }] : []
    })
    .sort((a, b) => a.version - b.version)
  steps.forEach((step, index) => {
    const previous = steps[index - 1]
    if (step.version < 1 || (previous !== undefined && previous.version === step.version)) {
      throw new Error(`migration ${step.name} is out of sequence`)
    }
  })
  return steps.map((step) => ({ ...step, sql: readFileSync(resolve(dir, step.name), 'utf8') }))
}

/** Runs the steps the database has not run yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = readMigrations()): void {
  const current = Number(db.pragma('user_version', { simple: true }))
  for (const step of migrations) {
    if (step.version <= current) continue
    db.transaction(() => {
      db.exec(step.sql)
      db.pragma(`user_version = ${step.version}`)
    })()
  }
}

/** Opens (or adopts) a database and brings its schema up to date. */
export function openDatabase(source: Db | string): Db {
  const db = typeof source === 'string' ? new Database(source) : source
  db.pragma('foreign_keys = ON')
  if (typeof source === 'string' && source !== ':memory:') db.pragma('journal_mode = WAL')
  migrate(db)
  return db
}
