/*
 * Puts browserLink and nativeLink through the same expectations by means of two fakes, each
 * holding a set of listeners and a switchTo that plays a change of link. One table checks how a
 * reported type becomes a kind; a second checks that changes reach the listener until the function
 * returned by onChange is called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserLink, type NetworkInformationLike } from './connection'
import { nativeLink, type NetworkPluginLike } from './native/networkStatus'

/** A browser's Network Information that the test switches between links. */
function browserConnection(type?: string) {
  const listeners = new Set<() => void>()
  const connection: NetworkInformationLike & { switchTo(type: string): void } = {
    type,
    addEventListener: (_event, listener) => listeners.add(listener),
    removeEventListener: (_event, listener) => listeners.delete(listener),
    // The type changes before the listeners run, because browserLink's listener gets no argument
    // and reads connection.type again.
    switchTo(next) {
      connection.type = next
      for (const listener of listeners) listener()
    },
  }
  return connection
}

/** The shell's Network plugin, likewise. */
function networkPlugin(connectionType: string) {
  const listeners = new Set<(status: { connectionType: string }) => void>()
  const plugin: NetworkPluginLike & { switchTo(type: string): void } = {
    getStatus: async () => ({ connectionType }),
    addListener: async (_event, listener) => {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
    switchTo(next) {
      connectionType = next
      for (const listener of listeners) listener({ connectionType: next })
    },
  }
  return plugin
}

describe('the link the phone plays over', () => {
  it.each([
    { form: 'the browser', type: 'cellular', kind: 'cellular' },
    { form: 'the browser', type: 'wifi', kind: 'other' },
    { form: 'the browser', type: undefined, kind: 'other' },
    { form: 'the shell', type: 'cellular', kind: 'cellular' },
    { form: 'the shell', type: 'wifi', kind: 'other' },
    { form: 'the shell', type: 'unknown', kind: 'other' },
  ])('in $form, "$type" is $kind', async ({ form, type, kind }) => {
    const link = form === 'the browser' ? browserLink(browserConnection(type)) : nativeLink(async () => networkPlugin(type ?? ''))
    expect(await link.kind()).toBe(kind)
  })

  it('names nothing in a browser without Network Information', async () => {
    const link = browserLink(undefined)
    expect(await link.kind()).toBe('other')
    expect(() => link.onChange(() => undefined)()).not.toThrow()
  })

  it.each(['the browser', 'the shell'])('in %s reports each change until told to stop', async (form) => {
    const connection = browserConnection('wifi')
    const plugin = networkPlugin('wifi')
    const link = form === 'the browser' ? browserLink(connection) : nativeLink(async () => plugin)
    // Taken off its object without binding; this works because both fakes reach their state
    // through the closure and not through `this`.
    const switchTo = form === 'the browser' ? connection.switchTo : plugin.switchTo
    const seen: string[] = []
    const stop = link.onChange((kind) => seen.push(kind))
    // nativeLink gets its plugin from an async function, so a switch made before the promises
    // settle would find no listener registered.
    await flushPromises()
    switchTo('cellular')
    switchTo('wifi')
    stop()
    await flushPromises()
    switchTo('cellular')
    // Kinds arrive, not types: wifi is seen as 'other', and the switch after stop() adds nothing.
    expect(seen).toEqual(['cellular', 'other'])
  })
})
