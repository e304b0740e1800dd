/*
 * Submits codes on the invite-code screen to a handler that accepts only VT8888. `bound` keeps
 * every body sent, refused ones included, and `shown` keeps the feedback; both are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { storage } from '@/app/storage'
import FillInCode from './fillInCode.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let bound: unknown[]

beforeEach(() => {
  shown.length = 0
  bound = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.post(`${API}/user/bind`, async ({ request }) => {
      const body = (await request.json()) as { inviteCode: string }
      bound.push(body)
      // A refusal still has HTTP status 200; only the `code` in the body marks it, and its `msg`
      // is the text expected in the toast.
      if (body.inviteCode !== 'VT8888') return HttpResponse.json({ code: 500, msg: '邀请码不存在' })
      return HttpResponse.json({ code: 200, data: null })
    }),
  )
})

const toasts = () => shown.filter((line) => line.startsWith('toast '))

/**
 * Returns what the field holds after the reply, which is how the tests tell an accepted code,
 * cleared away, from a refused one left for correction.
 */
async function submit(code: string) {
  const wrapper = mount(FillInCode)
  await wrapper.find('input').setValue(code)
  await wrapper.find('.fill-code__confirm').trigger('click')
  await flushPromises()
  return (wrapper.find('input').element as HTMLInputElement).value
}

describe('the invite-code screen', () => {
  // Both halves matter: the prompt appears and no request leaves the screen.
  it('asks for a code before sending anything', async () => {
    await submit('')
    expect(toasts()).toEqual(['toast 请填写邀请码'])
    expect(bound).toEqual([])
  })

  it('binds the code, says "已邀请" and empties the field', async () => {
    expect(await submit('VT8888')).toBe('')
    expect(bound).toEqual([{ userId: 12, inviteCode: 'VT8888' }])
    expect(toasts()).toEqual(['toast 已邀请'])
  })

  it('keeps a refused code in the field', async () => {
    expect(await submit('NOPE')).toBe('NOPE')
    expect(toasts()).toEqual(['toast 邀请码不存在'])
  })
})
