import type { AppContext } from './context'
import { forgetOldCodes } from './auth/captcha'
import { endStaleSessions } from './auth/sessions'
import { removeDueAccounts } from './data/deletion'
import { forgetOldKeys } from './http/idempotency'
import { removeUnusedUploads } from './routes/upload'

declare module 'fastify' {
  interface FastifyInstance {
    /** Deletes what has outlived its use; runs hourly, and tests call it after moving the clock. */
    housekeeping(): Promise<void>
  }
}

/** Old codes, ended sessions, submit keys past their day, accounts whose deletion is due and uploads nothing uses. */
export async function sweep({ db, now, settings }: Pick<AppContext, 'db' | 'now' | 'settings'>) {
  const at = now()
  forgetOldCodes(db, at)
  endStaleSessions(db, at, settings.sessions)
  forgetOldKeys(db, at)
  await removeDueAccounts(db, settings.dataDir, at)
  await removeUnusedUploads(db, settings.dataDir, at)
}
