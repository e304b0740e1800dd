/*
 * Drives the invite-code form against a fake bind endpoint and checks what is sent, what is
 * toasted and what is left in the input. The bind handler records each body in `bound` and then
 * waits on `held`, so a test can keep a reply in flight by assigning a pending promise before it
 * taps. It accepts VT8888 alone and refuses other codes with a message. State is reset before each
 * test, so the tests can run in any order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { getStorageSync, storage } from '@/app/storage'
import { openScreen } from '../../../test/helpers/screen'
import InviteCodeEntry from './InviteCodeEntry.vue'

// Vitest hoists this call above the imports, so the screen loads with the spy already in place.
// The factory returns the same helper module that `shown` is imported from, which is how toasts
// become readable here.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let bound: unknown[]
let held: Promise<void> | undefined

beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned.
  shown.length = 0
  bound = []
  held = undefined
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.post(`${API}/user/bind`, async ({ request }) => {
      const body = (await request.json()) as { inviteCode: string }
      bound.push(body)
      // The body is recorded before this wait, so `bound` counts requests already sent even while
      // their replies are pending. With `held` undefined the handler goes straight on.
      await held
      // The refusal travels in the body: the HTTP status stays 200 and `code` 500 marks the
      // failure.
      if (body.inviteCode !== 'VT8888') return HttpResponse.json({ code: 500, msg: '邀请码不存在' })
      return HttpResponse.json({ code: 200, data: null })
    }),
    http.get(`${API}/user/getById`, () =>
      HttpResponse.json({ code: 200, data: { id: 12, isVip: 1, vipDeadline: '2026-12-27 10:00:00' } }),
    ),
  )
})

const toasts = () => shown.filter((line) => line.startsWith('toast '))

async function submit(code: string) {
  const wrapper = mount(InviteCodeEntry)
  await wrapper.find('input').setValue(code)
  await wrapper.find('.invite-code-entry__confirm').trigger('click')
  await flushPromises()
  return (wrapper.find('input').element as HTMLInputElement).value
}

describe('the invite-code screen', () => {
  it('asks for a code before sending anything', async () => {
    await submit('')
    expect(toasts()).toEqual(['toast 请填写邀请码'])
    expect(bound).toEqual([])
  })

  it('binds the code, says "已邀请", empties the field and takes the membership granted', async () => {
    expect(await submit('VT8888')).toBe('')
    expect(bound).toEqual([{ userId: 12, inviteCode: 'VT8888' }])
    expect(toasts()).toEqual(['toast 已邀请'])
    // The bind reply carries no user data, so the membership can only come from getById, a further
    // round trip that gets its own flush.
    await flushPromises()
    expect(getStorageSync('userInfo')).toMatchObject({ isVip: 1, vipDeadline: '2026-12-27 10:00:00' })
  })

  it('sends one binding for taps made while the first is on its way', async () => {
    // The promise executor runs synchronously, so `answer` is set before it is called; the `!`
    // tells TypeScript so.
    let answer!: () => void
    held = new Promise((resolve) => (answer = resolve))
    const wrapper = mount(InviteCodeEntry)
    await wrapper.find('input').setValue('VT8888')
    const button = wrapper.find('.invite-code-entry__confirm')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(bound).toHaveLength(1))
    expect(button.attributes('aria-busy')).toBe('true')
    answer()
    await flushPromises()
    // Counted again after the reply, to catch a second request that was merely queued behind the
    // first.
    expect(bound).toHaveLength(1)
    expect(toasts()).toEqual(['toast 已邀请'])
    expect(button.attributes('aria-busy')).toBe('false')
  })

  it('takes no longer code than the backend does, 16 characters', () => {
    expect(mount(InviteCodeEntry).find('input').attributes('maxlength')).toBe('16')
  })

  it('keeps a refused code in the field', async () => {
    expect(await submit('NOPE')).toBe('NOPE')
    expect(toasts()).toEqual(['toast 邀请码不存在'])
  })

  it('opened from an invitation link, stands the code in the field, and one tap binds it', async () => {
    const { wrapper } = await openScreen(InviteCodeEntry, { query: { code: 'VT8888' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('VT8888')
    await wrapper.find('.invite-code-entry__confirm').trigger('click')
    await flushPromises()
    expect(bound).toEqual([{ userId: 12, inviteCode: 'VT8888' }])
    expect(toasts()).toEqual(['toast 已邀请'])
  })

  // VT%E4%B8 stops after two bytes of a three-byte UTF-8 sequence, so decodeURIComponent throws on
  // it. Seventeen letters is one more than the field's maxlength.
  it.each([
    ['markup', '%3Cb%3EVT8888%3C%2Fb%3E'],
    ['a broken escape', 'VT%E4%B8'],
    ['more than a code', 'VT8888%26next%3D%2F'],
    ['a code too long', 'A'.repeat(17)],
    ['nothing', ''],
  ])('leaves the field empty for a link with %s', async (_case, code) => {
    const { wrapper } = await openScreen(InviteCodeEntry, { query: { code } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
