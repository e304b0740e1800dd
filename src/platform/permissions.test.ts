import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPermissions } from './permissions'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser form of the permission service', () => {
  // A site served over plain HTTP, or one the user blocked, reads "denied" for the camera, yet its
  // file field still offers the album and the camera: the answer must not follow that state.
  it.each(['granted', 'prompt', 'denied'])(
    'lets the picture picker and the phone link through when the browser says the camera is %s',
    async (state) => {
      const query = vi.fn(async () => ({ state }))
      vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
      const answers = [
        await webPermissions.authorize('scope.camera'),
        await webPermissions.holds('android.permission.CAMERA'),
        await webPermissions.authorize('permission'),
        await webPermissions.holds('android.permission.READ_CONTACTS'),
      ]
      expect(answers).toEqual([true, true, true, true])
      expect(query).not.toHaveBeenCalled()
    },
  )
})
