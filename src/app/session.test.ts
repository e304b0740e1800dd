/*
 * Exercises the one shared session over the real app storage, with msw answering the user request.
 * Each test starts signed in as user 12 with no user record, and checks both what the session
 * returns and what the storage holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../test/helpers/backend'
import { session } from './session'
import { getStorageSync, setStorageSync } from './storage'

const server = useBackend()

beforeEach(() => {
  // Session and storage outlive a single test, so clearing first removes keys such as "videoId"
  // that signing in would not touch.
  session.signOut()
  session.signIn({ token: 't1', userId: 12 })
})

describe('the session', () => {
  it('stores every user record with the masked number the screens show', () => {
    session.storeUser({ id: 12, phone: '13812345678', goldCount: 30 })
    expect(getStorageSync('userInfo')).toMatchObject({ phoneJM: '138*****5678', goldCount: 30 })
    expect(session.user().phoneJM).toBe('138*****5678')
  })

  it('shows a reloaded balance wherever the user is read', async () => {
    session.storeUser({ id: 12, goldCount: 30 })
    // Reading it once below caches 30; it turns 20 only because storing the record bumps the
    // revision that user() reads.
    const balance = computed(() => session.user().goldCount)
    expect(balance.value).toBe(30)
    server.use(http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: 20, phone: '13800000000' } })))
    await session.refreshUser()
    expect(balance.value).toBe(20)
    expect(session.user().phoneJM).toBe('138*****0000')
  })

  it('drops a reply that lands after the user signed out', async () => {
    let answer: (() => void) | undefined
    server.use(
      http.get(`${API}/user/getById`, () => new Promise<Response>((resolve) => {
        // Hands the resolver out, so the test decides when the reply lands.
        answer = () => resolve(HttpResponse.json({ code: 200, data: { id: 12, goldCount: 20 } }))
      })),
    )
    const loading = session.refreshUser()
    // The sign-out has to come after the request reached the handler; earlier, there would be no
    // reply in flight to drop.
    await vi.waitFor(() => expect(answer).toBeDefined())
    session.signOut()
    answer?.()
    // By now the user id reads "" and no longer 12, so the reply is not stored.
    expect(await loading).toBeUndefined()
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('ends with nothing of the user left, and a new sign-in starts without the old record', () => {
    session.storeUser({ id: 12, goldCount: 30 })
    setStorageSync('videoId', 4)
    session.signOut()
    expect([session.token(), session.userId(), session.user()]).toEqual(['', '', {}])
    expect(getStorageSync('videoId')).toBe('')
    session.storeUser({ id: 12, goldCount: 30 })
    // No sign-out precedes this one, so the empty record shows that signIn itself removes the old
    // user's.
    session.signIn({ token: 't2', userId: 13 })
    expect([session.token(), session.userId(), session.user()]).toEqual(['t2', 13, {}])
  })
})
