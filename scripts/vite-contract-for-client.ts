import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import type { Plugin } from 'vite'

const CONTRACT_INDEX_URL = new URL('../contract/index.ts', import.meta.url)
const CONTRACT_INDEX = fileURLToPath(CONTRACT_INDEX_URL)
const LIMITS = fileURLToPath(new URL('../contract/limits.ts', import.meta.url))
const CHOICES = fileURLToPath(new URL('../contract/choices.ts', import.meta.url))
const CLIENT_SOURCES = fileURLToPath(new URL('../src/', import.meta.url))
const FOR_CLIENT = '\0vantaro-contract-for-client'

/** The contract as the client runs it: each call's method and path, the limits and the choices. */
export async function clientContractSource(): Promise<string> {
  // Read as the backend reads it (TypeScript, imports without extensions), not bundled with the config.
  const contract = (await tsImport(
    CONTRACT_INDEX_URL.href,
    import.meta.url,
  )) as typeof import('../contract/index.ts')
  const calls = Object.fromEntries(
    Object.entries(contract.calls).map(([name, call]) => [name, { method: call.method, path: call.path }]),
  )
  return [
    `export * from ${JSON.stringify(LIMITS)}`,
    `export * from ${JSON.stringify(CHOICES)}`,
    `export const calls = ${JSON.stringify(calls)}`,
  ].join('\n')
}

/**
 * The client calls the backend by method and path alone; the schemas of queries, bodies and
 * replies are the backend's to check by and the type checker's to read. Built into the client they
 * would be constructed on every start (TypeBox and every schema, before the first screen), so the
 * client's own modules get the contract without them. Tests of the contract itself import it as it is.
 */
export function clientContractStandIn(): Plugin {
  return {
    name: 'vantaro-contract-for-client',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (
        !importer?.startsWith(CLIENT_SOURCES) ||
        /\.test\.ts$/.test(importer) ||
        !source.includes('contract')
      )
        return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id === CONTRACT_INDEX ? FOR_CLIENT : null
    },
    load(id) {
      return id === FOR_CLIENT ? clientContractSource() : null
    },
  }
}
