import { shallowRef } from 'vue'
import { getStorageSync, setStorageSync, storage } from './storage'

/** Where the viewer's choice is kept on the device. */
export const PRELOAD_ON_MOBILE_DATA_KEY = 'preloadOnMobileData'

const revision = shallowRef(0)
storage.onClear(() => (revision.value += 1))

/** Whether the next clip buffers ahead over mobile data: yes, until the viewer turns it off in 设置. */
export const mobileDataSetting = {
  get preloadNext(): boolean {
    void revision.value
    return getStorageSync(PRELOAD_ON_MOBILE_DATA_KEY) !== false
  },
  set preloadNext(on: boolean) {
    setStorageSync(PRELOAD_ON_MOBILE_DATA_KEY, on)
    revision.value += 1
  },
}
