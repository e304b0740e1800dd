/*
 * Checks the navigator's stack and the order of its lifecycle calls by running short sequences of
 * navigation against a small route table. A recorder turns each lifecycle call into a line of
 * text, and tests compare those lines and the stack labels with what they expect. Reading the
 * recorded lines also empties them, so a test reads once to drop its set-up and again to see the
 * step it is about. Instance numbers count openings within one navigator, so a label such as "x#2"
 * tells a kept screen from one created anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, type NavigatorRoute } from './navigator'

/**
 * One route for each case the navigator tells apart: two tabs to switch between, three plain pages
 * so that a back of several steps has screens to close, and an overlay. "login" is a plain route
 * too, used as the target of a relaunch.
 */
const routes: NavigatorRoute[] = [
  { path: 'tab/a', tab: true },
  { path: 'tab/b', tab: true },
  { path: 'page/x' },
  { path: 'page/y' },
  { path: 'page/z' },
  { path: 'login' },
  { path: 'popup', overlay: true },
]

/** A navigator that writes its lifecycle calls as "x#3 show" lines. */
function recorded() {
  // Shared by the lifecycle callback and `take`, and must stay the same array: both work on it in
  // place.
  const calls: string[] = []
  const log = vi.fn()
  const nav = createNavigator({
    routes,
    log,
    // The query is printed only when it has entries. A load always gets a query object, so opening
    // "/page/x" passes {} and gives the bare "x#2 load", while "/page/x?id=3" gives 'x#2 load
    // {"id":"3"}'.
    onLifecycle: (screen, hook, query) =>
      calls.push(`${screen.route.path.split('/').pop()}#${screen.id} ${hook}${query && Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`),
  })
  const stack = () => nav.stack().map((s) => `${s.route.path.split('/').pop()}#${s.id}`)
  // Removes the lines as it returns them, so a second call sees only what happened in between.
  const take = () => calls.splice(0)
  return { nav, stack, take, log }
}

describe('the screen stack', () => {
  // On an empty stack there is no visible screen to hide, so load and show are the only calls.
  it('opens the first tab with load then show', () => {
    const { nav, stack, take } = recorded()
    expect(nav.switchTab('/tab/a')).toBe(true)
    expect(stack()).toEqual(['a#1'])
    expect(take()).toEqual(['a#1 load', 'a#1 show'])
  })

  // In each row `stack` describes the end state, but `calls` covers the last step alone. Numbers
  // used by earlier steps still count: in the relaunch row a, b and x took 1 to 3, so login is #4.
  // There the stack closes from the top, x#3 then b#2, and the hidden tab a#1 comes last because
  // it is held outside the stack.
  it.each([
    {
      name: 'push hides the screen beneath and loads the new one with its query',
      steps: ['switchTab /tab/a', 'push /page/x?id=3&name=%E5%89%A7'],
      stack: ['a#1', 'x#2'],
      calls: ['a#1 hide', 'x#2 load {"id":"3","name":"%E5%89%A7"}', 'x#2 show'],
    },
    {
      name: 'an overlay opens over a screen that stays visible, which is not hidden',
      steps: ['switchTab /tab/a', 'push /popup'],
      stack: ['a#1', 'popup#2'],
      calls: ['popup#2 load', 'popup#2 show'],
    },
    {
      name: 'closing the overlay does not show again the screen that never hid',
      steps: ['switchTab /tab/a', 'push /popup', 'back 1'],
      stack: ['a#1'],
      calls: ['popup#2 unload'],
    },
    {
      name: 'replace unloads the top and opens the new one in its place',
      steps: ['switchTab /tab/a', 'push /page/x', 'replace /page/y'],
      stack: ['a#1', 'y#3'],
      calls: ['x#2 unload', 'y#3 load', 'y#3 show'],
    },
    {
      name: 'back unloads the top and shows the screen beneath',
      steps: ['switchTab /tab/a', 'push /page/x', 'back 1'],
      stack: ['a#1'],
      calls: ['x#2 unload', 'a#1 show'],
    },
    {
      name: 'back N unloads N screens, top first',
      steps: ['switchTab /tab/a', 'push /page/x', 'push /page/y', 'push /page/z', 'back 2'],
      stack: ['a#1', 'x#2'],
      calls: ['z#4 unload', 'y#3 unload', 'x#2 show'],
    },
    {
      name: 'back beyond the depth stops at the bottom screen',
      steps: ['switchTab /tab/a', 'push /page/x', 'push /page/y', 'back 9'],
      stack: ['a#1'],
      calls: ['y#3 unload', 'x#2 unload', 'a#1 show'],
    },
    {
      name: 'back on the bottom screen does nothing',
      steps: ['switchTab /tab/a', 'back 1'],
      stack: ['a#1'],
      calls: [],
    },
    {
      name: 'switch tab closes every pushed screen and keeps the old tab alive, hidden',
      steps: ['switchTab /tab/a', 'push /page/x', 'switchTab /tab/b'],
      stack: ['b#3'],
      calls: ['x#2 unload', 'b#3 load', 'b#3 show'],
    },
    {
      name: 'switch back to a tab shows the same screen again without loading it',
      steps: ['switchTab /tab/a', 'switchTab /tab/b', 'switchTab /tab/a'],
      stack: ['a#1'],
      calls: ['b#2 hide', 'a#1 show'],
    },
    {
      name: 'switch to the tab already shown does nothing',
      steps: ['switchTab /tab/a', 'switchTab /tab/a'],
      stack: ['a#1'],
      calls: [],
    },
    {
      name: 'switch to the tab beneath a pushed screen closes it and shows the tab',
      steps: ['switchTab /tab/a', 'push /page/x', 'switchTab /tab/a'],
      stack: ['a#1'],
      calls: ['x#2 unload', 'a#1 show'],
    },
    {
      name: 'relaunch closes everything, tabs included, and opens one screen alone',
      steps: ['switchTab /tab/a', 'switchTab /tab/b', 'push /page/x', 'relaunch /login'],
      stack: ['login#4'],
      calls: ['x#3 unload', 'b#2 unload', 'a#1 unload', 'login#4 load', 'login#4 show'],
    },
    {
      name: 'a tab after a relaunch is created anew',
      steps: ['switchTab /tab/a', 'relaunch /login', 'switchTab /tab/a'],
      stack: ['a#3'],
      calls: ['login#2 unload', 'a#3 load', 'a#3 show'],
    },
  ])('$name', ({ steps, stack: expected, calls }) => {
    const { nav, stack, take } = recorded()
    for (const [i, step] of steps.entries()) {
      // A step is an operation and its argument parted by one space, so the addresses themselves
      // must contain none.
      const [op, arg] = step.split(' ')
      // Drops the lines of the set-up steps just before the last one runs. In a row with a single
      // step there is nothing to drop yet.
      if (i === steps.length - 1) take()
      if (op === 'switchTab') nav.switchTab(arg)
      if (op === 'push') nav.navigateTo(arg)
      if (op === 'replace') nav.redirectTo(arg)
      if (op === 'relaunch') nav.reLaunch(arg)
      // The argument is text here, so "back 9" has to become the number 9; the navigator then caps
      // it at the screens above the bottom one.
      if (op === 'back') nav.navigateBack(Number(arg))
    }
    expect(stack()).toEqual(expected)
    expect(take()).toEqual(calls)
  })

  // Each round leaves b on the stack with x closed. From the second round on, both tabs are found
  // alive and are only shown, while x is opened afresh, which makes five loads for x against one
  // for each tab.
  it('creates each tab screen once, however often the tabs are switched', () => {
    const { nav, take } = recorded()
    for (let i = 0; i < 5; i++) {
      nav.switchTab('/tab/a')
      nav.navigateTo('/page/x')
      nav.switchTab('/tab/b')
    }
    // Matching on the line's end works because these addresses carry no query; with one, the line
    // would end in JSON.
    const loads = take().filter((line) => line.endsWith(' load'))
    expect(loads.filter((l) => l.startsWith('a#'))).toHaveLength(1)
    expect(loads.filter((l) => l.startsWith('b#'))).toHaveLength(1)
    expect(loads.filter((l) => l.startsWith('x#'))).toHaveLength(5)
    // The order is that of creation, not of last use: a was opened first and neither tab was
    // closed since.
    expect(nav.aliveTabs().map((t) => t.route.path)).toEqual(['tab/a', 'tab/b'])
  })

  // The rows cover both grounds for refusal: a path that is not registered, and a route of the
  // wrong kind for the operation.
  it.each([
    ['push to an unknown path', (nav: ReturnType<typeof recorded>['nav']) => nav.navigateTo('/page/nowhere')],
    ['push to a tab screen', (nav: ReturnType<typeof recorded>['nav']) => nav.navigateTo('/tab/b')],
    ['replace with a tab screen', (nav: ReturnType<typeof recorded>['nav']) => nav.redirectTo('/tab/b')],
    ['switch tab to a pushed screen', (nav: ReturnType<typeof recorded>['nav']) => nav.switchTab('/page/x')],
    ['relaunch at an unknown path', (nav: ReturnType<typeof recorded>['nav']) => nav.reLaunch('/nowhere')],
  ])('refuses %s with a log line and stays where it is', (_name, act) => {
    const { nav, stack, take, log } = recorded()
    nav.switchTab('/tab/a')
    nav.navigateTo('/page/x')
    take()
    // The target is checked before any screen is hidden or closed, so a refusal must leave both
    // the stack and the lifecycle lines untouched.
    expect(act(nav)).toBe(false)
    expect(stack()).toEqual(['a#1', 'x#2'])
    expect(take()).toEqual([])
    // The word matched by \w+ is the action, such as push, replace or switchTab, so one pattern
    // fits all rows.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^navigator: \w+ refused/))
  })

  it('tells the top screen when the app goes to the background and comes back', () => {
    const { nav, take } = recorded()
    nav.switchTab('/tab/a')
    nav.navigateTo('/page/x')
    take()
    // Only x#2 hears of it: a#1 beneath was already hidden by the push, and a second hide would be
    // wrong for it.
    nav.appVisibility(false)
    nav.appVisibility(true)
    expect(take()).toEqual(['x#2 hide', 'x#2 show'])
  })

  it('readdresses the top screen in place, and only the top screen of that path', () => {
    const changes: string[] = []
    // Built directly because the recorder passes no `onChange`, and the change actions are what
    // this test collects.
    const nav = createNavigator({ routes, log: vi.fn(), onLifecycle: () => undefined, onChange: (c) => changes.push(c.action) })
    nav.switchTab('/tab/a')
    nav.navigateTo('/page/x?sort=1')
    const opened = nav.top()
    expect(nav.readdress('/page/x?sort=57')).toBe(true)
    // Identity matters here: the screen object is altered in place, which is why `opened`, taken
    // before the call, shows the new address on the next line.
    expect(nav.top()).toBe(opened)
    expect([opened?.url, opened?.query]).toEqual(['/page/x?sort=57', { sort: '57' }])
    // "/page/y" is registered but is not the path on top, so the answer is false and the address
    // stays at sort=57.
    expect(nav.readdress('/page/y?sort=2')).toBe(false)
    expect(nav.top()?.url).toBe('/page/x?sort=57')
    // The refused call adds no entry, leaving one change for each of the three operations that
    // succeeded.
    expect(changes).toEqual(['switchTab', 'push', 'readdress'])
  })
})
