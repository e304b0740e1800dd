import path from 'node:path'
import { DAY_MS, HOUR_MS, MINUTE_MS } from './clock'

/** At most `max` calls in any window of `windowMs`. */
export interface Limit {
  max: number
  windowMs: number
}

export interface ServerSettings {
  host: string
  port: number
  /** SQLite file and uploads. */
  dataDir: string
  /** The built client, served at "/". */
  clientDir: string
  /** The sign-in code every SMS carries in development; never logged. */
  smsDevCode: string
  /** A number may be sent one code in this long. */
  smsResendMs: number
  /** A request, headers and body, must have arrived within this long. */
  requestTimeoutMs: number
  /** Origins besides our own that clips and pictures may come from (a CDN), for the page's content policy. */
  mediaOrigins: string[]
  limits: {
    codesPerAddress: Limit
    codesPerPhone: Limit
    signInsPerAddress: Limit
    signInsPerPhone: Limit
    commentsPerUser: Limit
    feedbackPerUser: Limit
    ordersPerUser: Limit
  }
  uploads: {
    /** Pictures one user may upload in a day. */
    perDay: number
    /** Bytes one user may upload in a day. */
    bytesPerDay: number
  }
  invites: {
    /** Bindings to one inviter's code that reward the inviter in any 24 hours; later ones are noted only. */
    rewardsPerDay: number
  }
  sessions: {
    /** Live sign-ins per user; the oldest ends when one more signs in. */
    perUser: number
    /** A sign-in unused this long ends. */
    idleMs: number
  }
}

export const SMS_DEV_CODE_SETTING = 'SMS_DEV_CODE'

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number of at least 1`)
  return Number(text)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const smsDevCode = env[SMS_DEV_CODE_SETTING] || '123456'
  if (!/^\d{6}$/.test(smsDevCode)) throw new Error(`${SMS_DEV_CODE_SETTING} must be six digits`)
  const mediaOrigins = (env.MEDIA_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
  for (const origin of mediaOrigins) {
    if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin))
      throw new Error(`MEDIA_ORIGINS: "${origin}" is not an origin`)
  }
  const limit = (name: string, max: number, windowMs: number): Limit => ({
    max: whole(env, name, max),
    windowMs,
  })
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    smsDevCode,
    smsResendMs: whole(env, 'SMS_RESEND_SECONDS', 60) * 1000,
    // With the server's checks every 5 s, a request still arriving is cut within 30 s.
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_SECONDS', 25) * 1000,
    mediaOrigins,
    // Generous enough for a person, and for a run of the journeys from one address; tight enough for a script.
    limits: {
      codesPerAddress: limit('LIMIT_CODES_PER_ADDRESS', 30, MINUTE_MS),
      codesPerPhone: limit('LIMIT_CODES_PER_PHONE', 20, HOUR_MS),
      signInsPerAddress: limit('LIMIT_SIGNINS_PER_ADDRESS', 30, MINUTE_MS),
      signInsPerPhone: limit('LIMIT_SIGNINS_PER_PHONE', 30, HOUR_MS),
      commentsPerUser: limit('LIMIT_COMMENTS_PER_USER', 20, MINUTE_MS),
      feedbackPerUser: limit('LIMIT_FEEDBACK_PER_USER', 10, HOUR_MS),
      ordersPerUser: limit('LIMIT_ORDERS_PER_USER', 30, HOUR_MS),
    },
    uploads: {
      perDay: whole(env, 'UPLOADS_PER_DAY', 50),
      bytesPerDay: whole(env, 'UPLOAD_MB_PER_DAY', 100) * 1024 * 1024,
    },
    invites: {
      rewardsPerDay: whole(env, 'INVITE_REWARDS_PER_DAY', 5),
    },
    sessions: {
      perUser: whole(env, 'SESSIONS_PER_USER', 10),
      idleMs: whole(env, 'SESSION_IDLE_DAYS', 7) * DAY_MS,
    },
  }
}
