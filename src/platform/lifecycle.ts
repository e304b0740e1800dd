import { inject, onBeforeMount, type InjectionKey } from 'vue'

export type ScreenHook = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pageScroll'

export interface PageScrollEvent {
  scrollTop: number
}

interface HookArgs {
  load: Record<string, string>
  show: undefined
  ready: undefined
  hide: undefined
  unload: undefined
  pageScroll: PageScrollEvent
}

type HookFn<H extends ScreenHook> = (arg: HookArgs[H]) => void

/**
 * The hooks one opened screen registered. Events that arrive before the screen's component
 * has set itself up wait here and are delivered, in order, just before its first render.
 */
export class ScreenHooks {
  private readonly hooks = new Map<ScreenHook, HookFn<never>[]>()
  private pending: [ScreenHook, unknown][] = []
  private attached = false

  add<H extends ScreenHook>(hook: H, fn: HookFn<H>) {
    const list = this.hooks.get(hook) ?? []
    list.push(fn as HookFn<never>)
    this.hooks.set(hook, list)
  }

  dispatch<H extends ScreenHook>(hook: H, arg?: HookArgs[H]) {
    if (!this.attached) {
      this.pending.push([hook, arg])
      return
    }
    for (const fn of this.hooks.get(hook) ?? []) (fn as HookFn<H>)(arg as HookArgs[H])
  }

  /** The component is set up: deliver what waited. Safe to call more than once. */
  attach() {
    if (this.attached) return
    this.attached = true
    const waiting = this.pending
    this.pending = []
    for (const [hook, arg] of waiting) this.dispatch(hook, arg as never)
  }
}

export const screenHooksKey: InjectionKey<ScreenHooks> = Symbol('screenHooks')

function createHook<H extends ScreenHook>(hook: H) {
  return (fn: HookFn<H>) => {
    const hooks = inject(screenHooksKey, null)
    // Outside a screen (a component mounted alone in a test) the hook simply never fires.
    if (!hooks) return
    hooks.add(hook, fn)
    onBeforeMount(() => hooks.attach())
  }
}

/** Once, with the query of the address the screen was opened with. */
export const onLoad = createHook('load')
/** Each time the screen becomes visible, and when the app returns to the foreground. */
export const onShow = createHook('show')
/** Once, after the first render. */
export const onReady = createHook('ready')
export const onHide = createHook('hide')
export const onUnload = createHook('unload')
export const onPageScroll = createHook('pageScroll')
