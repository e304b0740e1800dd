/*
 * Checks when the service worker gets registered, with the clock faked and `register` replaced by
 * a mock. Registration may follow a clip starting to play or the fallback delay, and must not
 * happen in the native shell or in a development build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_CLIP_FALLBACK_MS as INSTALL_FALLBACK_MS } from './afterFirstClip'
import { registerServiceWorker } from './serviceWorker'

let register: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  register = vi.fn(async () => ({}))
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * An event built this way does not bubble, so a listener on an ancestor hears it only in the
 * capture phase.
 */
const clipPlays = () => document.body.appendChild(document.createElement('video')).dispatchEvent(new Event('playing'))

describe('the offline copy', () => {
  it('installs once the first clip plays, not at load, and only once', async () => {
    registerServiceWorker({ inShell: false, built: true })
    // Stops one millisecond short of the fallback, where nothing may be registered yet.
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MS - 1)
    expect(register).not.toHaveBeenCalled()
    clipPlays()
    clipPlays()
    // Runs past the fallback deadline as well, so neither the second clip nor the timer may add
    // another registration.
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MS)
    expect(register).toHaveBeenCalledTimes(1)
    expect(register).toHaveBeenCalledWith('./sw.js')
  })

  it('installs after load all the same where no clip plays', async () => {
    registerServiceWorker({ inShell: false, built: true })
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MS)
    expect(register).toHaveBeenCalledTimes(1)
  })

  it.each([
    { where: 'inside the native shell', options: { inShell: true, built: true } },
    { where: 'in a development build', options: { inShell: false, built: false } },
  ])('installs nothing $where', async ({ options }) => {
    registerServiceWorker(options)
    clipPlays()
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MS)
    expect(register).not.toHaveBeenCalled()
  })
})
