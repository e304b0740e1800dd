import { createStorage, webDurableStore } from '@/platform/storage'

/** The app's key-value storage: "token", "userId", "userInfo", "videoId", "videoDetail", ... */
export const storage = createStorage(webDurableStore())

export const getStorageSync = storage.getStorageSync
export const setStorageSync = storage.setStorageSync
export const removeStorageSync = storage.removeStorageSync
export const clearStorageSync = storage.clearStorageSync
