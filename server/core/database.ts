import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import { repoRoot } from './paths.js'

export type Db = Database.Database

/**
 * The schema as numbered steps in server/migrations, NNN-name.sql, run once each in the order of
 * their numbers. Add new files; never edit one that has shipped, because existing demo databases
 * have already run it. Times are epoch milliseconds unless a column says otherwise;
 * amounts are integer fen.
 */
export const MIGRATIONS_DIR = resolve(repoRoot(), 'server', 'migrations')

const STEP_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/**
 * The steps in order. Each number stands once; numbers may leave gaps, because steps are numbered
 * when work on them starts and land in whatever order that work is merged.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const steps = readdirSync(dir)
    .flatMap((name) => {
      const match = STEP_NAME.exec(name)
      return match ? [{ version: Number(match[1]), name }] : []
    })
    .sort((a, b) => a.version - b.version)
  steps.forEach((step, index) => {
    if (step.version === 0 || step.version === steps[index - 1]?.version) {
      throw new Error(`migration ${step.name} is out of sequence`)
    }
  })
  return steps.map((step) => ({ ...step, sql: readFileSync(resolve(dir, step.name), 'utf8') }))
}

/**
 * The steps a database has run. A step may land below one that already ran, so each run step is
 * recorded; a database from before the record has run every step up to its user_version.
 */
function ranSteps(db: Db, migrations: readonly Migration[]): Set<number> {
  db.exec('CREATE TABLE IF NOT EXISTS schema_step (version INTEGER PRIMARY KEY)')
  const recorded = db.prepare('SELECT version FROM schema_step').pluck().all() as number[]
  if (recorded.length > 0) return new Set(recorded)
  const current = Number(db.pragma('user_version', { simple: true }))
  const record = db.prepare('INSERT INTO schema_step (version) VALUES (?)')
  const ran = migrations.filter((step) => step.version <= current).map((step) => step.version)
  for (const version of ran) record.run(version)
  return new Set(ran)
}

/** Runs the steps the database has not run yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = readMigrations()): void {
  const ran = ranSteps(db, migrations)
  for (const step of migrations) {
    if (ran.has(step.version)) continue
    db.transaction(() => {
      db.exec(step.sql)
      db.prepare('INSERT INTO schema_step (version) VALUES (?)').run(step.version)
      const current = Number(db.pragma('user_version', { simple: true }))
      db.pragma(`user_version = ${Math.max(current, step.version)}`)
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
