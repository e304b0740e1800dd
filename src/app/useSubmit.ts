import { ref } from 'vue'
import { ReplyError, type RequestOptions } from '@/api/envelope'

function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // Pages served over plain http from a LAN address have no randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** How long after a success a submit of the same form counts as a repeat of it (a double tap). */
export const REPEAT_WINDOW_MS = 3000

/**
 * One submit at a time for an action that moves money or writes a record: `busy` holds from the
 * tap until the reply, and taps meanwhile are ignored. Each submit carries an idempotency key; a
 * submit of the same body after a transport failure, or within REPEAT_WINDOW_MS of its success,
 * sends the same key again, so the backend answers it with its first reply and never does the
 * work twice.
 */
export function useSubmit() {
  const busy = ref(false)
  let retry: { body: string; key: string } | undefined
  let succeeded: { body: string; key: string; at: number } | undefined

  function keyFor(text: string): string {
    if (retry?.body === text) return retry.key
    if (succeeded?.body === text && Date.now() - succeeded.at < REPEAT_WINDOW_MS) return succeeded.key
    return newKey()
  }

  /**
   * Runs the call with the options to pass on. Resolves with its result, or undefined when the
   * backend refused it (its message is already shown) or the request failed on the way.
   */
  async function submit<T>(body: unknown, run: (options: RequestOptions) => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const text = JSON.stringify(body) ?? ''
    const key = keyFor(text)
    retry = undefined
    try {
      const result = await run({ idempotencyKey: key })
      succeeded = { body: text, key, at: Date.now() }
      return result
    } catch (error) {
      if (!(error instanceof ReplyError)) retry = { body: text, key }
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
