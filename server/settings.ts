import path from 'node:path'

export interface ServerSettings {
  host: string
  port: number
  /** SQLite file and uploads. */
  dataDir: string
  /** The built client, served at "/". */
  clientDir: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
  }
}
