import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './schema'
import { seed } from './seed'

export const DATABASE_FILE = 'vantaro.sqlite'

/** Opens the data directory's database, creating, migrating and seeding it as needed. */
export function openDatabase(dataDir: string, now: number): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db, now)
  return db
}
