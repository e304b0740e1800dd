import { createApp, nextTick, watch } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/theme.css'
import AppRoot from './AppRoot.vue'
import { navigateBack, openFirstScreen, screenStack, setAppVisible } from '@/app/navigation'
import { listenToApp } from '@/platform/native/appEvents'
import { isNativeShell } from '@/platform/native/platformName'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { prepareToasts } from '@/platform/feedback'
import { afterFirstClip } from '@/platform/afterFirstClip'
import { getDeviceInfo } from '@/platform/device'
import { hideLaunchImage, makeStatusBarImmersive, statusBarText } from '@/platform/native/statusBar'
import { ENTRY_SCREEN } from '@/app/routes'
import { storage } from '@/app/storage'
import { session } from '@/app/session'
import { setUpHttpClient } from './httpSetup'
import { prefetchScreen } from './screenComponents'
import { PATH } from '@/app/screenPaths'
import { passRefusalsQuietly } from './quietRefusals'
import { persistThroughStorage } from '@/app/store/persistence'

async function start() {
  // Storage reads are synchronous everywhere after this point.
  await storage.load()

  const app = createApp(AppRoot)
  passRefusalsQuietly(app)
  // Vant's controls come in with the screens that use them (imported on demand).
  const pinia = createPinia()
  pinia.use(persistThroughStorage(storage))
  // Each store comes back as it was stored when it is first used: the feed's start needs none.
  app.use(pinia)
  setUpHttpClient()

  makeStatusBarImmersive()
  // The status-bar text follows the screen in sight: white over video, black over light screens.
  watch(screenStack, (stack) => {
    const shown = [...stack].reverse().find((screen) => !screen.route.overlay)
    statusBarText(shown?.route.statusBarText ?? 'black')
  })

  const signedIn = session.token() !== ''
  // Signed out, the entry screen sends the user on to the login screen: its code is on the way meanwhile.
  if (!signedIn) prefetchScreen(PATH.login)
  // The status bar's height is measured while the page is still empty: measured by the first
  // screen, it would force a layout of all that is mounted by then.
  getDeviceInfo()
  app.mount('#app')
  console.log('App Launch')
  console.log('App Show')
  openFirstScreen(ENTRY_SCREEN, signedIn)
  void nextTick(() => requestAnimationFrame(() => hideLaunchImage()))

  registerServiceWorker({ inShell: isNativeShell(), built: import.meta.env.PROD })
  // The toasts' code and the loading indicator's, which a slow request shows: fetched ahead once
  // the first clip plays, as inserting their styles would hold up the first screen; a toast
  // asked for sooner fetches them itself.
  afterFirstClip(prepareToasts)

  listenToApp({
    back: () => navigateBack(),
    visibility(visible) {
      console.log(visible ? 'App Show' : 'App Hide')
      setAppVisible(visible)
    },
  })
}

void start()
