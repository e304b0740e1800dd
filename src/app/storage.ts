import { createStorage, webDurableStore } from '@/platform/storage'

/** The app's key-value storage: "token", "userId", "userInfo", "videoId", "videoDetail", ... */
export const storage = createStorage(webDurableStore())

export const getStorageSync = storage.getStorageSync
export const setStorageSync = storage.setStorageSync
export const removeStorageSync = storage.removeStorageSync
export const clearStorageSync = storage.clearStorageSync

/** The signed-in user's id as stored at sign-in; "" when signed out. */
export const storedUserId = (): number | string => getStorageSync<number | string>('userId')
