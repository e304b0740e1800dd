import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { JOURNEY_LIMITS } from './e2e/helpers'

// The system's Chromium: a setting, or the first one on PATH. No browser is ever downloaded.
function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT) || 4173
const baseURL = `http://127.0.0.1:${port}`
const runDir = `.data/e2e-${port}`

export default defineConfig({
  testDir: 'e2e',
  // Per port, so one run does not clear another's traces.
  outputDir: `test-results/run-${port}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: systemChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
    // A journey sees every request it routes; the offline journeys let the service worker in.
    serviceWorkers: 'block',
  },
  webServer: {
    // A fresh build and data dir per port, so several runs on one machine keep apart; journeys
    // start from the seeded demo data.
    command: `rm -rf ${runDir} && npx vite build --bypass-lock --logLevel warn --outDir ${runDir}/dist && npm run server`,
    url: `${baseURL}/`,
    timeout: 180_000,
    reuseExistingServer: !process.env.CI,
    env: {
      PORT: String(port),
      DATA_DIR: `${runDir}/data`,
      CLIENT_DIR: `${runDir}/dist`,
      SMS_DEV_CODE: process.env.SMS_DEV_CODE ?? '123456',
      ...JOURNEY_LIMITS,
    },
  },
})
