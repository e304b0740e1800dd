import { nextTick, shallowRef } from 'vue'
import { createNavigator, type NavAction, type ScreenInstance } from '@/platform/navigator'
import { createScreenHistory } from '@/platform/screenHistory'
import { ScreenHooks } from '@/platform/lifecycle'
import { parseScreenUrl } from '@/platform/url'
import { holdUntilSignedIn } from './linkAfterSignIn'
import { LOGIN_SCREEN, screens, type ScreenRoute } from './routes'

export type AppScreen = ScreenInstance<ScreenRoute>

const hooksByScreen = new Map<number, ScreenHooks>()

/** The hooks of one opened screen; made on first use, dropped when it unloads. */
export function hooksOf(screen: AppScreen): ScreenHooks {
  let hooks = hooksByScreen.get(screen.id)
  if (!hooks) hooksByScreen.set(screen.id, (hooks = new ScreenHooks()))
  return hooks
}

/** The stack as the view draws it, bottom first. */
export const screenStack = shallowRef<readonly AppScreen[]>([])
/** Tab screens alive now, shown or kept hidden. */
export const aliveTabs = shallowRef<readonly AppScreen[]>([])
/** Screens opened at start-up (a deep link) appear at once; later pushed ones slide in. */
export const startedUp = shallowRef(false)
/** The last change of the stack. */
export const lastAction = shallowRef<NavAction>('relaunch')

const history = createScreenHistory()

const navigator = createNavigator<ScreenRoute>({
  routes: screens,
  onLifecycle(screen, hook, query) {
    hooksOf(screen).dispatch(hook, query as never)
    if (hook === 'unload') hooksByScreen.delete(screen.id)
  },
  onChange(change) {
    lastAction.value = change.action
    screenStack.value = change.stack
    aliveTabs.value = navigator.aliveTabs()
    history.onChange(change)
  },
})

export const navigateTo = (url: string) => navigator.navigateTo(url)
export const redirectTo = (url: string) => navigator.redirectTo(url)
export const reLaunch = (url: string) => navigator.reLaunch(url)
export const switchTab = (url: string) => navigator.switchTab(url)
export const navigateBack = (delta = 1) => navigator.navigateBack(delta)
export const readdress = (url: string) => navigator.readdress(url)

/** Every screen's back action: one step back. */
export const goBack = () => navigator.navigateBack(1)

/**
 * Opens the entry screen as tab 1; a deep link in the address opens its screen as well,
 * a tab screen in place of tab 1, any other screen above it. Signed out, the entry sends the user
 * to the login screen: the linked screen waits for the sign-in instead of being lost with the stack.
 */
export function openFirstScreen(entry: string, signedIn = true) {
  const link = history.attach(navigator)
  const linked = link && navigator.isRegistered(link) && link !== entry ? link : ''
  const linkedRoute = linked ? screens.find((r) => r.path === parseScreenUrl(linked).path) : undefined
  if (linkedRoute?.tab) {
    navigator.switchTab(linked)
    void nextTick(() => (startedUp.value = true))
    return
  }
  navigator.switchTab(entry)
  if (linked && !signedIn) {
    if (parseScreenUrl(linked).path !== parseScreenUrl(LOGIN_SCREEN).path) holdUntilSignedIn(linked)
  } else if (linked) navigator.navigateTo(linked)
  void nextTick(() => (startedUp.value = true))
}

export function setAppVisible(visible: boolean) {
  navigator.appVisibility(visible)
}
