/** Opens the stand-in's SQLite database and brings its schema up to date. */
import Database from 'better-sqlite3'
import { migrate } from './migrations.ts'

export type Db = Database.Database

/** A stored row, its columns read by name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- columns differ by query; each reader names the ones it uses
export type SqlRow = Record<string, any>

/** Opens `file` (a path or ':memory:'), enables foreign keys and runs the migrations. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
