import type { Navigator, NavigatorChange, NavigatorRoute } from './navigator'

interface HistoryState {
  /** Depth of the screen stack at this entry. */
  vantaroDepth: number
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryState> | null)?.vantaroDepth
  return typeof depth === 'number' ? depth : undefined
}

/**
 * Keeps the browser's history in step with the screen stack: the hash names the top screen
 * ("#/pages/details/details-n?id=3"), one entry per stacked screen, so the browser's back
 * button goes back one screen. Returns the change listener to hand to the navigator.
 */
export function createScreenHistory(win: Window = window) {
  let navigator: Navigator<NavigatorRoute> | undefined
  // Pops we caused ourselves (history.go) and must not treat as the user's back button.
  let ownPops = 0
  // While we apply a pop to the stack, the stack change must not touch history again.
  let applyingPop = false
  let topUrl = ''
  // Depth of the entry history is at, or will be at once our pending history.go calls land.
  let historyDepth = 1

  const hashOf = (url: string) => `#${url}`

  function write(mode: 'push' | 'replace') {
    if (mode === 'push') historyDepth++
    const state: HistoryState = { vantaroDepth: historyDepth }
    if (mode === 'push') win.history.pushState(state, '', hashOf(topUrl))
    else win.history.replaceState(state, '', hashOf(topUrl))
  }

  function goBack(entries: number) {
    const steps = Math.min(entries, historyDepth - 1)
    if (steps <= 0) {
      write('replace')
      return
    }
    ownPops++
    historyDepth -= steps
    win.history.go(-steps)
  }

  function onChange(change: NavigatorChange<NavigatorRoute>) {
    const depth = change.stack.length
    topUrl = change.stack[depth - 1]?.url ?? ''
    if (applyingPop) {
      write('replace')
      return
    }
    switch (change.action) {
      case 'push':
        write('push')
        break
      case 'replace':
      case 'readdress':
        write('replace')
        break
      case 'back':
        goBack(change.delta)
        break
      case 'relaunch':
      case 'switchTab':
        // The stack is one screen deep again: fold the history back to its first entry.
        goBack(historyDepth - 1)
        break
    }
  }

  function onPopState(event: PopStateEvent) {
    if (!navigator) return
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0) write('replace')
      return
    }
    const stackDepth = navigator.stack().length
    const target = depthOf(event.state)
    historyDepth = target ?? historyDepth + 1
    applyingPop = true
    try {
      if (target === undefined) {
        // The address was edited by hand: open what it names on top.
        const url = win.location.hash.replace(/^#/, '')
        if (!navigator.navigateTo(url)) write('replace')
      } else if (target < stackDepth) {
        navigator.navigateBack(stackDepth - target)
      } else if (target > stackDepth) {
        // Forward into a screen that was closed: there is nothing to return to.
        applyingPop = false
        goBack(target - stackDepth)
      }
    } finally {
      applyingPop = false
    }
  }

  return {
    onChange,
    /** Starts listening; the hash at this moment is the deep link to open, if any. */
    attach(nav: Navigator<NavigatorRoute>) {
      navigator = nav
      win.addEventListener('popstate', onPopState)
      const link = win.location.hash.replace(/^#/, '')
      historyDepth = 1
      win.history.replaceState({ vantaroDepth: 1 }, '', win.location.href)
      return link
    },
    detach() {
      win.removeEventListener('popstate', onPopState)
      navigator = undefined
    },
  }
}
