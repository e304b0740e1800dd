import { ref } from 'vue'
import { ReplyError, type RequestOptions } from '@/api/envelope'

function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // Pages served over plain http from a LAN address have no randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * One submit at a time for an action that moves money or writes a record: `busy` holds from the
 * tap until the reply, and taps meanwhile are ignored. Each submit carries an idempotency key; a
 * submit of the same body after a transport failure sends the same key again, so the backend
 * never does the work twice.
 */
export function useSubmit() {
  const busy = ref(false)
  let retry: { body: string; key: string } | undefined

  /**
   * Runs the call with the options to pass on. Resolves with its result, or undefined when the
   * backend refused it (its message is already shown) or the request failed on the way.
   */
  async function submit<T>(body: unknown, run: (options: RequestOptions) => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const text = JSON.stringify(body) ?? ''
    const key = retry?.body === text ? retry.key : newKey()
    retry = undefined
    try {
      return await run({ idempotencyKey: key })
    } catch (error) {
      if (!(error instanceof ReplyError)) retry = { body: text, key }
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
