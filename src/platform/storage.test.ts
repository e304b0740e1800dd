/*
 * Runs the in-memory storage over the real localStorage form of the durable store. A restart is
 * played by building a second storage on the same area: the new one has an empty memory map and
 * sees the old values once `load` has copied them in.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, webDurableStore } from './storage'

describe('storage', () => {
  it('reads a missing key as the empty text', () => {
    const storage = createStorage(webDurableStore(localStorage))
    expect(storage.getStorageSync('token')).toBe('')
  })

  it('keeps values as JSON and reads them back after a restart', async () => {
    const first = createStorage(webDurableStore(localStorage))
    first.setStorageSync('userInfo', { id: 12, nickname: '小橙', extra: [1, 2] })
    first.setStorageSync('userId', 12)
    first.setStorageSync('token', 'abc')

    const restarted = createStorage(webDurableStore(localStorage))
    expect(restarted.getStorageSync('token')).toBe('')
    await restarted.load()
    expect(restarted.getStorageSync('userInfo')).toEqual({ id: 12, nickname: '小橙', extra: [1, 2] })
    expect(restarted.getStorageSync('userId')).toBe(12)
    expect(restarted.getStorageSync('token')).toBe('abc')
  })

  it('reads a stored text that is not JSON back as that text', async () => {
    // Written past the storage, with the prefix the web store adds, so `load` finds it under
    // "token" and `JSON.parse` then fails on it.
    localStorage.setItem('vantaro:token', 'raw-token{')
    const storage = createStorage(webDurableStore(localStorage))
    await storage.load()
    expect(storage.getStorageSync('token')).toBe('raw-token{')
  })

  it('clears its own keys only, in memory and on disk', async () => {
    localStorage.setItem('someone-else', 'x')
    const storage = createStorage(webDurableStore(localStorage))
    storage.setStorageSync('token', 't')
    storage.setStorageSync('videoId', 3)
    storage.removeStorageSync('videoId')
    expect(storage.getStorageSync('videoId')).toBe('')
    storage.clearStorageSync()
    expect(storage.getStorageSync('token')).toBe('')
    // Loading again refills memory from localStorage, so the empty read below proves the disk copy
    // went too.
    await storage.load()
    expect(storage.getStorageSync('token')).toBe('')
    expect(localStorage.getItem('someone-else')).toBe('x')
  })
})
