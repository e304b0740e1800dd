import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPermissions } from './permissions'

function browserSays(query: (descriptor: { name: string }) => Promise<{ state: string }>) {
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser form of the permission service', () => {
  it.each([
    { state: 'granted', answer: true },
    { state: 'prompt', answer: true },
    { state: 'denied', answer: false },
  ])('answers $answer for the camera when the browser says $state', async ({ state, answer }) => {
    const asked: string[] = []
    browserSays(async ({ name }) => {
      asked.push(name)
      return { state }
    })
    expect(await webPermissions.authorize('scope.camera')).toBe(answer)
    expect(await webPermissions.holds('android.permission.CAMERA')).toBe(answer)
    expect(asked).toEqual(['camera', 'camera'])
  })

  it('answers yes for what the browser has no name for, without asking it', async () => {
    const query = vi.fn(async () => ({ state: 'denied' }))
    browserSays(query)
    expect(await webPermissions.authorize('permission')).toBe(true)
    expect(query).not.toHaveBeenCalled()
  })

  it('answers yes when the browser cannot be asked about the camera', async () => {
    browserSays(async () => {
      throw new TypeError("'camera' is not a valid value for enumeration PermissionName")
    })
    expect(await webPermissions.authorize('scope.camera')).toBe(true)
  })

  it('answers yes where there is no Permissions API', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined })
    expect(await webPermissions.authorize('scope.camera')).toBe(true)
  })
})
