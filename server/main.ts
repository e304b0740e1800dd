import { buildServer } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildServer(settings)
await app.listen({ host: settings.host, port: settings.port })
console.log(`Vantaro dev backend and client: http://${settings.host}:${settings.port}/`)
