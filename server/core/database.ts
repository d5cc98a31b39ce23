import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import { repoRoot } from './paths.js'

export type Db = Database.Database

/**
 * The schema as numbered steps in server/migrations: NNN-name.sql, run once each, in the order of
 * their numbers. Add new files; never edit one that has shipped, because existing demo databases
 * have already run it. Times are epoch milliseconds unless a column says otherwise; amounts are
 * integer fen.
 */
export const MIGRATIONS_DIR = resolve(repoRoot(), 'server', 'migrations')

const STEP_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/**
 * The steps in order; no two share a number. Numbers may leave a gap: branches hold numbers of
 * their own, and the step of a branch merged later fills its gap then.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const steps = readdirSync(dir)
    .flatMap((name) => {
      const match = STEP_NAME.exec(name)
      return match ? [{ version: Number(match[1]), name }] : []
    })
    .sort((a, b) => a.version - b.version)
  steps.forEach((step, index) => {
    if (step.version < 1 || step.version === steps[index - 1]?.version) {
      throw new Error(`migration ${step.name} is out of sequence`)
    }
  })
  return steps.map((step) => ({ ...step, sql: readFileSync(resolve(dir, step.name), 'utf8') }))
}

/**
 * The steps a database has run. Each is recorded by its number, so that a step that fills a gap
 * below steps already run still runs; a database from before the record ran 1 to its user_version.
 */
function stepsRun(db: Db): Set<number> {
  db.exec('CREATE TABLE IF NOT EXISTS migration_step (version INTEGER PRIMARY KEY)')
  const recorded = db.prepare('SELECT version FROM migration_step').pluck().all() as number[]
  if (recorded.length > 0) return new Set(recorded)
  const counted = Number(db.pragma('user_version', { simple: true }))
  const run = new Set(Array.from({ length: counted }, (_, index) => index + 1))
  const record = db.prepare('INSERT INTO migration_step (version) VALUES (?)')
  run.forEach((version) => record.run(version))
  return run
}

/** Runs the steps the database has not run yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = readMigrations()): void {
  const run = stepsRun(db)
  const record = db.prepare('INSERT INTO migration_step (version) VALUES (?)')
  for (const step of migrations) {
    if (run.has(step.version)) continue
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.version)
      const highest = Number(db.pragma('user_version', { simple: true }))
      db.pragma(`user_version = ${Math.max(highest, step.version)}`)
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
