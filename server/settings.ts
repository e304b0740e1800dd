import path from 'node:path'

export interface ServerSettings {
  host: string
  port: number
  /** SQLite file and uploads. */
  dataDir: string
  /** The built client, served at "/". */
  clientDir: string
  /** The sign-in code every SMS carries in development; never logged. */
  smsDevCode: string
}

export const SMS_DEV_CODE_SETTING = 'SMS_DEV_CODE'

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const smsDevCode = env[SMS_DEV_CODE_SETTING] || '123456'
  if (!/^\d{6}$/.test(smsDevCode)) throw new Error(`${SMS_DEV_CODE_SETTING} must be six digits`)
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    smsDevCode,
  }
}
