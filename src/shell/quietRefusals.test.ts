/*
 * Checks both routes an uncaught error can take: Vue's error handler and the window's
 * unhandledrejection event. A ReplyError must end silently on each, and a TypeError must still be
 * reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { ReplyError } from '@/api/envelope'
import { passRefusalsQuietly } from './quietRefusals'

describe('refusals left uncaught', () => {
  // Installs the handlers on a fresh app and a fake event target that just collects listeners.
  // `rejected` plays the browser: it hands an event to them and tells whether preventDefault was
  // called, which is what suppresses the browser's own report.
  function installed() {
    const app = createApp({})
    const listeners: ((event: PromiseRejectionEvent) => void)[] = []
    passRefusalsQuietly(app, { addEventListener: (_type: string, listener: never) => listeners.push(listener) } as never)
    const rejected = (reason: unknown) => {
      const event = { reason, preventDefault: vi.fn() }
      for (const listener of listeners) listener(event as unknown as PromiseRejectionEvent)
      return event.preventDefault.mock.calls.length > 0
    }
    return { app, rejected }
  }

  it('end their step quietly, in a component and in a promise nobody awaits', () => {
    const { app, rejected } = installed()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Called directly with the arguments Vue passes: the error, the instance and where it
    // happened.
    app.config.errorHandler!(new ReplyError({ code: 500, msg: '余额不足' }), null, 'component event handler')
    expect(logged).not.toHaveBeenCalled()
    expect(rejected(new ReplyError({ code: 500 }))).toBe(true)
  })

  it('leave every other error to be reported', () => {
    const { app, rejected } = installed()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fault = new TypeError('undefined is not a function')
    app.config.errorHandler!(fault, null, 'mounted hook')
    expect(logged).toHaveBeenCalledWith('uncaught in mounted hook', fault)
    expect(rejected(fault)).toBe(false)
  })
})
