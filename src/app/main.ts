import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/theme.css'
import AppRoot from './AppRoot.vue'
import { leftClick, openFirstScreen, setAppVisible } from './navigation'
import { ENTRY_SCREEN } from './registry'
import { storage } from './storage'
import { appGlobals } from './globals'
import { publicMethod } from './publicMethod'
import { postXXX } from '@/api/postXXX'
import { setUpHttpClient } from './httpSetup'
import { persistThroughStorage } from './store/persistence'
import { useGlobalStore } from './store/global'

async function start() {
  // Storage reads are synchronous everywhere after this point.
  await storage.load()

  const app = createApp(AppRoot)
  // Vant's controls come in with the screens that use them (imported on demand).
  app.mixin({ methods: { leftClick } })
  app.config.globalProperties.postXXX = postXXX
  app.config.globalProperties.publicMethod = publicMethod
  const pinia = createPinia()
  pinia.use(persistThroughStorage(storage))
  app.use(pinia)
  // The shared store comes back as it was stored before the first screen opens.
  useGlobalStore(pinia)
  app.config.globalProperties.globalData = appGlobals
  setUpHttpClient()

  app.mount('#app')
  console.log('App Launch')
  console.log('App Show')
  openFirstScreen(ENTRY_SCREEN)

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    console.log(visible ? 'App Show' : 'App Hide')
    setAppVisible(visible)
  })
}

void start()
