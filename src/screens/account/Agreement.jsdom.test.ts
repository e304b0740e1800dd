/*
 * Opens the agreement screen against a mocked backend that knows one key, "privacy". The handler
 * notes every key asked for in `asked`, and toasts land in the feedback spy's `shown` list; both
 * are emptied before each test. The cases cover a found agreement, no key at all, and a key the
 * backend refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { openScreen } from '../../../test/helpers/screen'
import Agreement from './Agreement.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
enableAutoUnmount(afterEach)
let asked: string[]

/**
 * Carries script in two forms, a script element and an error handler on an image whose source
 * holds no picture. Either would leave its mark in `window.ran`.
 */
const hostile =
  '<h2>隐私政策</h2><p>我们重视您的隐私。</p><script>window.ran = "script"</script>' +
  '<img src="data:," onerror="window.ran = \'onerror\'">'

beforeEach(() => {
  shown.length = 0
  asked = []
  // A mark left by an earlier test would make the check for undefined fail here.
  delete (window as { ran?: string }).ran
  server.use(
    http.get(`${API}/systemConfig/queryByKey`, ({ request }) => {
      const key = new URL(request.url).searchParams.get('key')
      asked.push(`config ${key}`)
      // The refusal travels in the body: the HTTP status is still 200, and `code` 500 with its
      // `msg` is what the screen has to act on.
      if (key !== 'privacy') return HttpResponse.json({ code: 500, msg: '配置不存在' })
      return HttpResponse.json({ code: 200, data: { configName: '隐私政策', configValue: hostile } })
    }),
  )
})

describe('the agreement screen', () => {
  it('shows the agreement of its key with its title, and nothing of it ever runs', async () => {
    const { wrapper } = await openScreen(Agreement, { query: { key: 'privacy' } })
    expect(asked).toEqual(['config privacy'])
    expect(wrapper.find('.top-bar__title').text()).toBe('隐私政策')
    const body = wrapper.find('.agreement-screen__body')
    expect(body.text()).toBe('隐私政策我们重视您的隐私。')
    // The markup is checked first, then the effect: the script element and the handler must be
    // gone, and the mark must not have been set.
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect((window as { ran?: string }).ran).toBeUndefined()
  })

  it('without a key asks for nothing and stays empty', async () => {
    const { wrapper } = await openScreen(Agreement)
    expect(asked).toEqual([])
    expect(wrapper.find('.top-bar__title').text()).toBe('')
    expect(wrapper.find('.agreement-screen__body').text()).toBe('')
  })

  it('keeps an empty title and offers to try again when the backend refuses the key', async () => {
    const { wrapper } = await openScreen(Agreement, { query: { key: 'nothing' } })
    expect(shown).toContain('toast 配置不存在')
    expect(wrapper.find('.top-bar__title').text()).toBe('')
    expect(wrapper.find('.agreement-screen__body').exists()).toBe(false)
    expect(wrapper.text()).toContain('重试')
  })
})
