// What the bench runs against: the dev backend on loopback with a fresh data dir, a signed-in
// session on it, and the system's Chromium.
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * An unset, non-numeric or zero BENCH_PORT falls back to 4390.
 */
export const PORT = Number(process.env.BENCH_PORT) || 4390
export const ORIGIN = `http://127.0.0.1:${PORT}`
const DEV_CODE = process.env.SMS_DEV_CODE ?? '123456'
const BENCH_PHONE = '13700000099'

export const CHROME_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
]

export interface Session {
  token: string
  userId: number | string
}

/**
 * CHROMIUM_PATH wins without a check. Otherwise each name is tried in turn: `which` exits with an
 * error for an unknown one, execFileSync throws, and the loop goes on.
 */
export function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // next
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

/**
 * Resolves once the server answers its root page with a success status. The caller must call the
 * returned stop, which ends the process and deletes its data dir.
 */
export async function startBackend() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, SMS_DEV_CODE: DEV_CODE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    server.kill()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  // Up to 100 tries with 200 ms between them, so about 20 seconds plus the time of the requests
  // themselves.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return { stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // Without this a failed start would leave the child process and its temporary dir behind.
  stop()
  throw new Error('the dev backend did not start')
}

/**
 * Requests a code, then signs in with DEV_CODE, which startBackend also hands to the server, so no
 * message has to be read.
 */
export async function signInByApi(): Promise<Session> {
  await fetch(`${ORIGIN}/prod-api/login/sendCaptcha?phoneNumber=${BENCH_PHONE}`, { headers: { type: '1' } })
  const reply = await fetch(`${ORIGIN}/prod-api/login/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', type: '1' },
    body: JSON.stringify({ captcha: DEV_CODE, phoneNumber: BENCH_PHONE }),
  })
  const { data } = (await reply.json()) as { data: Session }
  return data
}
