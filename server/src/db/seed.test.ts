/*
 * Checks that migrations and the demo seed each take effect once per database file, and that a
 * migration which throws is undone as a whole. The first test seeds a file, closes it and reopens
 * the same path, so the second handle sees only what reached the disk. The second test uses an
 * in-memory database and adds a failing entry to the real migrations.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { migrate, migrations } from './migrations.ts'
import { seedDatabase } from './seed.ts'

const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations and seed', () => {
  it('a reopened database is neither migrated nor seeded twice', () => {
    const file = join(dir, 'standin.db')
    const first = openDatabase(file)
    expect(seedDatabase(first, 'demo')).toContain('drivers')
    const people = first.prepare('SELECT COUNT(*) FROM transporter').pluck().get()
    first.close()

    const again = openDatabase(file)
    expect(migrate(again)).toEqual([])
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length)
    expect(seedDatabase(again, 'demo')).toEqual([])
    expect(again.prepare('SELECT COUNT(*) FROM transporter').pluck().get()).toBe(people)
    again.close()
  })

  it('a failing migration leaves no half-applied schema and is not recorded', () => {
    const db = openDatabase(':memory:')
    // The CREATE TABLE succeeds before the SELECT throws, so a surviving `half` table would prove
    // that the migration was not rolled back.
    const broken = [...migrations, { version: 999, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM no_such_table;' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare(`SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'`).pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations WHERE version = 999').pluck().get()).toBe(0)
    db.close()
  })
})
