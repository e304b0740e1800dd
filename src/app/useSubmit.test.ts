/*
 * Checks that only one submit runs at a time and which idempotency key each request carries, as
 * two requests with one key count as one piece of work. A mocked payout endpoint notes the key of
 * each request and holds its reply until the test lets it go, so `busy` can be read in between.
 * The tests then compare the noted keys: equal after a lost request or a quick repeat, different
 * after a refusal, a changed form or a longer wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../test/helpers/backend'
import { userPayouts } from '@/api'
import { REPEAT_WINDOW_MS, useSubmit } from './useSubmit'

const server = useBackend()

/**
 * Takes one entry of `replies` per request, in order. A 'lost' request fails at once and adds
 * nothing to `release`, so the indexes of `release` and `keys` match only while no request is
 * lost.
 */
function payouts(replies: Array<'ok' | 'refused' | 'lost'>) {
  const keys: string[] = []
  const release: Array<() => void> = []
  server.use(
    http.post(`${API}/userPayouts/add`, ({ request }) => {
      keys.push(request.headers.get('Idempotency-Key') ?? '')
      const reply = replies.shift()
      if (reply === 'lost') return HttpResponse.error()
      const body = reply === 'refused' ? { code: 500, msg: '余额不足' } : { code: 200, data: null }
      return new Promise<Response>((resolve) => release.push(() => resolve(HttpResponse.json(body))))
    }),
  )
  return { keys, release }
}

const body = { userId: 12, amount: 10, aliAccount: 'a@b.cn' }

describe('one submit at a time', () => {
  it('is busy until the reply and ignores taps meanwhile', async () => {
    const backend = payouts(['ok', 'ok'])
    const { busy, submit } = useSubmit()
    const first = submit(body, (options) => userPayouts(body, options))
    // `busy` is set before the first await inside `submit`, so this call, made in the same tick,
    // already returns undefined and never runs its callback.
    const second = submit(body, (options) => userPayouts(body, options))
    expect(busy.value).toBe(true)
    expect(await second).toBeUndefined()
    await waitForCalls(backend.keys, 1)
    backend.release[0]()
    expect(await first).toMatchObject({ code: 200 })
    expect(busy.value).toBe(false)
    expect(backend.keys).toHaveLength(1)
    // Fits both kinds of key: 36 characters with dashes from randomUUID, or 32 hex digits from the
    // fallback.
    expect(backend.keys[0]).toMatch(/^[0-9a-f-]{32,36}$/)
  })

  it('ends busy on a refusal, and the next submit is a new one', async () => {
    const backend = payouts(['refused', 'ok'])
    const { busy, submit } = useSubmit()
    const refused = submit(body, (options) => userPayouts(body, options))
    await waitForCalls(backend.keys, 1)
    backend.release[0]()
    expect(await refused).toBeUndefined()
    expect(busy.value).toBe(false)
    // A refusal is an answer, so neither `retry` nor `succeeded` holds this body and it gets a new
    // key.
    const again = submit(body, (options) => userPayouts(body, options))
    await waitForCalls(backend.keys, 2)
    backend.release[1]()
    await again
    expect(backend.keys[1]).not.toBe(backend.keys[0])
  })

  it('sends the same key again after a failure on the way, a new one for a changed form', async () => {
    const backend = payouts(['lost', 'lost', 'lost'])
    const { submit } = useSubmit()
    await submit(body, (options) => userPayouts(body, options))
    await submit(body, (options) => userPayouts(body, options))
    // The body is compared as JSON text, so another amount is enough to miss the key held for
    // retry.
    const changed = { ...body, amount: 20 }
    await submit(changed, (options) => userPayouts(changed, options))
    await flushPromises()
    expect(backend.keys[1]).toBe(backend.keys[0])
    expect(backend.keys[2]).not.toBe(backend.keys[0])
  })
})

describe('a repeat right after a success', () => {
  it('within 3 s is the same submit, with the same key; later, or with another form, a new one', async () => {
    // Only Date is faked, as the repeat window is measured with Date.now(); the polling in
    // waitForCalls keeps its real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const backend = payouts(['ok', 'ok', 'ok', 'ok'])
    const { submit } = useSubmit()
    const tap = async (form: typeof body) => {
      const done = submit(form, (options) => userPayouts(form, options))
      // No reply is lost here, so `release` counts the requests made before this one.
      await waitForCalls(backend.keys, backend.release.length + 1)
      backend.release.at(-1)!()
      return done
    }
    await tap(body)
    vi.advanceTimersByTime(REPEAT_WINDOW_MS - 1)
    await tap(body)
    await tap({ ...body, amount: 20 })
    // The last success is now exactly 3000 ms old, which is outside the window. The four keys run
    // A, A, B, C: three different ones.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS)
    await tap({ ...body, amount: 20 })
    expect(backend.keys[1]).toBe(backend.keys[0])
    expect(new Set(backend.keys).size).toBe(3)
  })
})

const waitForCalls = (keys: string[], count: number) => vi.waitFor(() => expect(keys).toHaveLength(count))
