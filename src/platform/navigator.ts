import { parseScreenUrl, screenUrl } from './url'

/** `readdress`: the top screen's address changed, the screen stays as it is. */
export type NavAction = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'readdress'
export type NavigatorHook = 'load' | 'show' | 'hide' | 'unload'

export interface NavigatorRoute {
  path: string
  /** Set on the screens of the tab bar. */
  tab?: boolean
  /** A transparent window: the screen beneath stays in sight, so it is neither hidden nor shown again. */
  overlay?: boolean
}

export interface ScreenInstance<R extends NavigatorRoute = NavigatorRoute> {
  /** Unique per opening: a screen opened twice is two instances. */
  id: number
  route: R
  query: Record<string, string>
  /** The address it was opened with, "/path?query". */
  url: string
}

export interface NavigatorChange<R extends NavigatorRoute> {
  action: NavAction
  stack: readonly ScreenInstance<R>[]
  /** Screens closed by a back step. */
  delta: number
}

export interface NavigatorOptions<R extends NavigatorRoute> {
  routes: readonly R[]
  onLifecycle: (screen: ScreenInstance<R>, hook: NavigatorHook, query?: Record<string, string>) => void
  onChange?: (change: NavigatorChange<R>) => void
  log?: (line: string) => void
}

/**
 * The screen stack. Tab screens are created once and kept alive while hidden; at most one of
 * them sits at the bottom of the stack. Pushed screens are created on opening and dropped on
 * going back. Every operation answers whether it was carried out.
 */
export function createNavigator<R extends NavigatorRoute>(options: NavigatorOptions<R>) {
  const routes = new Map(options.routes.map((r) => [r.path, r]))
  const tabs = new Map<string, ScreenInstance<R>>()
  let stack: ScreenInstance<R>[] = []
  let nextId = 1
  const log = options.log ?? ((line: string) => console.warn(line))
  const emit = options.onLifecycle

  function resolve(url: string, action: NavAction) {
    const address = parseScreenUrl(url)
    const route = routes.get(address.path)
    if (!route) {
      log(`navigator: ${action} refused, no screen is registered at "${url}"`)
      return null
    }
    return { route, query: address.query, url: screenUrl(address) }
  }

  function open(target: { route: R; query: Record<string, string>; url: string }): ScreenInstance<R> {
    const screen: ScreenInstance<R> = { id: nextId++, ...target }
    if (screen.route.tab) tabs.set(screen.route.path, screen)
    emit(screen, 'load', screen.query)
    emit(screen, 'show')
    return screen
  }

  function close(screen: ScreenInstance<R>) {
    if (screen.route.tab) tabs.delete(screen.route.path)
    emit(screen, 'unload')
  }

  function top() {
    return stack[stack.length - 1]
  }

  function changed(action: NavAction, delta = 0) {
    options.onChange?.({ action, stack: [...stack], delta })
  }

  function refuseTab(target: { route: R }, action: NavAction) {
    if (!target.route.tab) return false
    log(`navigator: ${action} refused, "/${target.route.path}" is a tab screen (switch tabs instead)`)
    return true
  }

  function navigateTo(url: string): boolean {
    const target = resolve(url, 'push')
    if (!target || refuseTab(target, 'push')) return false
    const below = top()
    if (below && !target.route.overlay) emit(below, 'hide')
    stack.push(open(target))
    changed('push')
    return true
  }

  function redirectTo(url: string): boolean {
    const target = resolve(url, 'replace')
    if (!target || refuseTab(target, 'replace')) return false
    const current = stack.pop()
    if (current) close(current)
    stack.push(open(target))
    changed('replace')
    return true
  }

  function reLaunch(url: string): boolean {
    const target = resolve(url, 'relaunch')
    if (!target) return false
    for (const screen of [...stack].reverse()) close(screen)
    for (const tab of [...tabs.values()]) close(tab)
    stack = [open(target)]
    changed('relaunch')
    return true
  }

  function switchTab(url: string): boolean {
    const target = resolve(url, 'switchTab')
    if (!target) return false
    if (!target.route.tab) {
      log(`navigator: switchTab refused, "${target.url}" is not a tab screen`)
      return false
    }
    const bottom = stack[0]
    const wasVisible = stack.length === 1 ? bottom : undefined
    for (const screen of stack.slice(1).reverse()) close(screen)
    if (bottom && !bottom.route.tab) close(bottom)
    const existing = tabs.get(target.route.path)
    if (existing && existing === wasVisible) {
      stack = [existing]
      return true
    }
    if (wasVisible?.route.tab) emit(wasVisible, 'hide')
    if (existing) emit(existing, 'show')
    stack = [existing ?? open(target)]
    changed('switchTab')
    return true
  }

  function navigateBack(delta = 1): boolean {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (steps <= 0) return false
    // Closing only overlays uncovers a screen that never stopped being visible.
    const onlyOverlays = stack.slice(-steps).every((screen) => screen.route.overlay)
    for (let i = 0; i < steps; i++) close(stack.pop()!)
    if (!onlyOverlays) emit(top(), 'show')
    changed('back', steps)
    return true
  }

  /**
   * Gives the top screen a new query when the address names its path: what it shows changed
   * (the episode on screen), so a reload or the back stack finds it there. No lifecycle runs.
   */
  function readdress(url: string): boolean {
    const target = resolve(url, 'readdress')
    const current = top()
    if (!target || !current || current.route.path !== target.route.path) return false
    if (current.url === target.url) return true
    current.query = target.query
    current.url = target.url
    changed('readdress')
    return true
  }

  /** The app came to the foreground or went to the background. */
  function appVisibility(visible: boolean) {
    const current = top()
    if (current) emit(current, visible ? 'show' : 'hide')
  }

  return {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    readdress,
    appVisibility,
    top,
    stack: () => [...stack] as readonly ScreenInstance<R>[],
    /** Tab screens alive at this moment, shown or not. */
    aliveTabs: () => [...tabs.values()],
    isRegistered: (url: string) => routes.has(parseScreenUrl(url).path),
  }
}

export type Navigator<R extends NavigatorRoute = NavigatorRoute> = ReturnType<typeof createNavigator<R>>
