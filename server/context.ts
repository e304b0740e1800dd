import type Database from 'better-sqlite3'
import type { Clock } from './clock'
import type { ServerSettings } from './settings'
import type { Limits } from './http/limits'

/** What every routes file is given. */
export interface AppContext {
  db: Database.Database
  now: Clock
  settings: ServerSettings
  /** Hooks that cap how often one address, phone or user may call. */
  limits: Limits
}
