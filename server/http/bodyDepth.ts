import type { FastifyInstance } from 'fastify'
import { BadRequest } from './envelope'
import { GENERIC_REFUSAL } from './errors'

/** No call's body nests deeper than a stored record sent back whole; far below what recursion could choke on. */
export const MAX_BODY_DEPTH = 16

/** Walks the body without recursion, so that even a body nested thousands deep is measured safely. */
function nestsDeeperThan(body: unknown, bound: number): boolean {
  const pending: [unknown, number][] = [[body, 1]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next
    if (value === null || typeof value !== 'object') continue
    if (depth > bound) return true
    for (const inner of Object.values(value)) pending.push([inner, depth + 1])
  }
  return false
}

/** A body nested deeper than any call takes is refused before anything walks it (canonicalising, checking). */
export function installBodyDepth(api: FastifyInstance) {
  api.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_BODY_DEPTH)) throw new BadRequest(GENERIC_REFUSAL)
  })
}
