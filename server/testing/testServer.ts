import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../app'
import { DATABASE_FILE } from '../db/open'
import { readSettings } from '../settings'

export const DEV_CODE = '123456'
/** 16 July 2025, 10:00 local time: far from a month's edge, so ledgers stay in one month. */
export const START = new Date(2025, 6, 16, 10, 0, 0).getTime()

export interface Reply {
  status: number
  code: number
  msg: string
  data: unknown
  headers: Record<string, unknown>
}

/** A real server on a fresh data directory with a clock the test moves; calls go through `inject`. */
/** `env` sets settings as the environment would, e.g. `{ LIMIT_COMMENTS_PER_USER: '3' }`. */
export async function startTestServer(env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-test-'))
  let time = START
  const settings = readSettings({ CLIENT_DIR: path.join(dataDir, 'no-client'), ...env, DATA_DIR: dataDir })
  const app: FastifyInstance = await buildServer(settings, { now: () => time })
  const reader = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true })

  async function call(
    method: 'GET' | 'POST',
    url: string,
    options: {
      token?: string
      query?: Record<string, string | number>
      body?: unknown
      headers?: Record<string, string>
      /** The caller's address; 127.0.0.1 unless given. */
      address?: string
    } = {},
  ): Promise<Reply> {
    const request: InjectOptions = {
      method,
      url: `/prod-api${url}`,
      query: options.query
        ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
        : undefined,
      headers: { ...(options.token ? { token: options.token } : {}), ...options.headers },
      ...(options.address ? { remoteAddress: options.address } : {}),
    }
    if (options.body !== undefined) {
      request.payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
      request.headers = { 'content-type': 'application/json', ...request.headers }
    }
    const reply = await app.inject(request)
    const envelope = reply.json() as { code: number; msg: string; data: unknown }
    return { status: reply.statusCode, ...envelope, headers: reply.headers }
  }

  async function signIn(phone: string) {
    const sent = await call('GET', '/login/sendCaptcha', { query: { phoneNumber: phone } })
    if (sent.code !== 200) throw new Error(`sendCaptcha refused: ${sent.msg}`)
    const login = await call('POST', '/login/user', { body: { phoneNumber: phone, captcha: DEV_CODE } })
    if (login.code !== 200) throw new Error(`login refused: ${login.msg}`)
    return login.data as { token: string; userId: number }
  }

  /**
   * Every row of every table: what "the database is unchanged" compares. A session's last use is left
   * out: every signed-in call notes it, refused or not.
   */
  function snapshot(): string {
    const tables = reader
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[]
    return JSON.stringify(
      tables.map(({ name }) =>
        reader
          .prepare(
            name === 'sessions'
              ? 'SELECT token_hash, user_id, expires_at, created_at FROM sessions'
              : `SELECT * FROM "${name}"`,
          )
          .all(),
      ),
    )
  }

  return {
    app,
    dataDir,
    db: reader,
    call,
    signIn,
    snapshot,
    advance: (ms: number) => {
      time += ms
    },
    async close() {
      reader.close()
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>
