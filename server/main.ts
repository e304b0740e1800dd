/*
 * Starts the server: reads the settings, builds the app with logging on, listens, and only then
 * prints the address and how to sign in with the demo phone.
 */
import { buildServer } from './app'
import { DEMO_PHONE } from './db/seed'
import { readSettings, SMS_DEV_CODE_SETTING } from './settings'

const settings = readSettings()
const app = await buildServer(settings, { log: true })
await app.listen({ host: settings.host, port: settings.port })
console.log(`Vantaro dev backend and client: http://${settings.host}:${settings.port}/`)
console.log(
  `Demo sign-in: phone ${DEMO_PHONE}, code from the setting ${SMS_DEV_CODE_SETTING} (see the README)`,
)
