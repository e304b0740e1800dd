/*
 * Builds the app's single storage when the module first loads, choosing the durable store by
 * whether the app runs in the native shell. The native plugins are imported inside a callback, so
 * the web branch never requests them.
 */
import { createStorage, webDurableStore } from '@/platform/storage'
import { nativeDurableStore } from '@/platform/native/nativeStorage'
import { isNativeShell } from '@/platform/native/platformName'

/**
 * The app's key-value storage: "token", "userId", "userInfo", "videoId", "videoDetail", "playbackSpeed",
 * "preloadOnMobileData", "offlineLists", ...
 */
export const storage = createStorage(
  isNativeShell()
    ? nativeDurableStore(async () => ({
        preferences: (await import('@capacitor/preferences')).Preferences,
        secure: (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
      }))
    : webDurableStore(),
)

/**
 * Callers use these four without the storage object, so they must not depend on "this".
 */
export const getStorageSync = storage.getStorageSync
export const setStorageSync = storage.setStorageSync
export const removeStorageSync = storage.removeStorageSync
export const clearStorageSync = storage.clearStorageSync

