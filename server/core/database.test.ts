/*
 * Runs `migrate` against in-memory databases with step folders written for each test, and reads
 * `user_version`, `sqlite_master` and the `migration_step` table afterwards to see what ran. A
 * second `migrate` call on the same database plays the part of a later start with more steps in
 * the folder. The refusal cases never reach a database, because `readMigrations` throws first.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, readMigrations } from './database.js'

describe('the migrations', () => {
  const dirs: string[] = []
  // `splice(0)` empties the shared list while handing over its folders, so each folder is removed
  // once and the next test starts with none.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  function stepsDir(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'standin-migrations-'))
    dirs.push(dir)
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
    return dir
  }

  it('run only the steps a database has not run yet', () => {
    const db = new Database(':memory:')
    migrate(db, readMigrations(stepsDir({ '001-one.sql': 'CREATE TABLE one (id INTEGER);' })))
    db.prepare('INSERT INTO one VALUES (1)').run()
    const both = stepsDir({
      '001-one.sql': 'CREATE TABLE one (id INTEGER);',
      '002-two.sql': 'CREATE TABLE two (id INTEGER);',
      'notes.txt': 'not a step',
    })
    // Step 1 must be skipped here, since creating table `one` again would throw. `notes.txt` does
    // not match the step name pattern and is passed over.
    migrate(db, readMigrations(both))
    expect(db.pragma('user_version', { simple: true })).toBe(2)
    expect(db.prepare('SELECT COUNT(*) AS n FROM one').get()).toEqual({ n: 1 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM two').get()).toEqual({ n: 0 })
  })

  it('leave the database as it was when a step fails', () => {
    const db = new Database(':memory:')
    const dir = stepsDir({
      '001-one.sql': 'CREATE TABLE one (id INTEGER);',
      '002-bad.sql': 'CREATE TABLE two (id INTEGER); CREATE TABLE one (id INTEGER);',
    })
    expect(() => migrate(db, readMigrations(dir))).toThrow()
    // Step 1 committed in its own transaction, so the version stays 1. Step 2 creates `two` and
    // then fails on the existing `one`; the rollback takes `two` away again.
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeUndefined()
  })

  it.each([
    ['two steps of one number', { '001-one.sql': '', '001-again.sql': '' }],
    ['a step numbered 0', { '000-zero.sql': '', '001-one.sql': '' }],
  ])('refuse %s', (_case, files) => {
    // The numbers are checked before a file is read, so empty files are enough here.
    expect(() => readMigrations(stepsDir(files))).toThrow(/out of sequence/)
  })

  it('run a step that fills a gap below the steps a database has run', () => {
    const db = new Database(':memory:')
    const one = 'CREATE TABLE one (id INTEGER);'
    const three = 'CREATE TABLE three (id INTEGER);'
    migrate(db, readMigrations(stepsDir({ '001-one.sql': one, '003-three.sql': three })))
    expect(db.pragma('user_version', { simple: true })).toBe(3)
    const filled = stepsDir({
      '001-one.sql': one,
      '002-two.sql': 'CREATE TABLE two (id INTEGER);',
      '003-three.sql': three,
    })
    // The record holds 1 and 3, so step 2 still runs although `user_version` is already 3. The
    // version is then set to max(3, 2) = 3 and does not fall back.
    migrate(db, readMigrations(filled))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeDefined()
    expect(db.pragma('user_version', { simple: true })).toBe(3)
  })

  it('take a database from before the record as having run 1 to its user_version', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE one (id INTEGER)')
    db.pragma('user_version = 1')
    const dir = stepsDir({
      '001-one.sql': 'CREATE TABLE one (id INTEGER);',
      '002-two.sql': 'CREATE TABLE two (id INTEGER);',
    })
    // With no recorded steps, `user_version` 1 is taken to mean that step 1 has run. Running it
    // would throw, because `one` was created by hand above.
    migrate(db, readMigrations(dir))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeDefined()
    expect(db.prepare('SELECT version FROM migration_step ORDER BY version').pluck().all()).toEqual(
      [1, 2],
    )
  })

  it('run steps whose numbers skip, in order, and record the last', () => {
    const db = new Database(':memory:')
    const dir = stepsDir({
      '007-seven.sql': 'ALTER TABLE one ADD COLUMN seven INTEGER;',
      '001-one.sql': 'CREATE TABLE one (id INTEGER);',
    })
    // Step 7 alters the table that step 1 creates, so it fails unless the steps are sorted by
    // number.
    migrate(db, readMigrations(dir))
    expect(db.pragma('user_version', { simple: true })).toBe(7)
    expect(db.prepare('INSERT INTO one (id, seven) VALUES (1, 7)').run().changes).toBe(1)
  })
})
