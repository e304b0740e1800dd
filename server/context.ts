import type Database from 'better-sqlite3'
import type { Clock } from './clock'
import type { ServerSettings } from './settings'

/** What every routes file is given. */
export interface AppContext {
  db: Database.Database
  now: Clock
  settings: ServerSettings
}
