import type { RequestOptions } from '@/api/envelope'
import type { PublicMethod } from './money'
import type { AppGlobals } from './globals'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Back one screen. */
    leftClick: () => boolean
    postXXX: RequestOptions
    publicMethod: PublicMethod
    globalData: AppGlobals
  }
}

export {}
