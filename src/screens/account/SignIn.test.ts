/*
 * Checks the sign-in form and its code button against a fake backend that logs requests as short
 * strings. Each test mounts the screen, fills it through a shared helper and then either submits
 * the form or taps the send button. The expected toasts, visits and requests are compared in
 * order, which also proves that nothing extra happened. The code tests that depend on the wait or
 * the countdown run on fake timers, switched on before mounting so that the screen's own timers
 * are under the test's control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { API, useBackend } from '../../../test/helpers/backend'
import { holdUntilSignedIn } from '@/app/linkAfterSignIn'
import { getStorageSync, storage } from '@/app/storage'
import SignIn from './SignIn.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
/**
 * One line per request that reached the backend, kept in a single list for both endpoints so that
 * a test can assert that neither was called.
 */
let requests: string[]

beforeEach(async () => {
  shown.length = 0
  visited.length = 0
  requests = []
  storage.clearStorageSync()
  server.use(
    http.get(`${API}/login/sendCaptcha`, ({ request }) => {
      requests.push(`sendCaptcha ${new URL(request.url).searchParams.get('phoneNumber')}`)
      return HttpResponse.json({ code: 200, msg: 'ok' })
    }),
    http.post(`${API}/login/user`, async ({ request }) => {
      const body = (await request.json()) as { captcha: string; phoneNumber: string }
      requests.push(`login ${body.phoneNumber} ${body.captcha}`)
      // Just '123456' is accepted. Any other code that passes the form's own check, such as
      // '000000', gets the backend's refusal.
      if (body.captcha !== '123456') return HttpResponse.json({ code: 500, msg: '验证码错误' })
      return HttpResponse.json({ code: 200, data: { token: 'tok-1', userId: 12 } })
    }),
  )
})

/**
 * A value left undefined leaves its field untouched. The inputs are found by position, number
 * first and code second, so their order in the template matters. The setValue promises are not
 * awaited here, so callers flush before they submit or tap.
 */
function fill(wrapper: ReturnType<typeof mount>, values: { phone?: string; captcha?: string; agree?: boolean }) {
  const [phone, captcha] = wrapper.findAll('input.login__input')
  if (values.phone !== undefined) void phone.setValue(values.phone)
  if (values.captcha !== undefined) void captcha.setValue(values.captcha)
  if (values.agree) void wrapper.find('.login__tick-box').setValue(true)
}

describe('signing in', () => {
  // The first four rows also carry a one-digit code, which is too short, yet they expect the toast
  // about the number: the number is checked before the code. Every other value in the last three
  // rows is valid, so the toast points to the one thing that is wrong.
  it.each([
    { name: 'an empty number', phone: '', captcha: '1', agree: true, toast: '请输入手机号' },
    { name: 'a 10-digit number', phone: '1381234567', captcha: '1', agree: true, toast: '请输入正确格式手机号' },
    { name: 'a second digit of 2', phone: '12812345678', captcha: '1', agree: true, toast: '请输入正确格式手机号' },
    { name: 'letters in the number', phone: '138a2345678', captcha: '1', agree: true, toast: '请输入正确格式手机号' },
    { name: 'an empty code', phone: '13812345678', captcha: '', agree: true, toast: '请输入验证码' },
    { name: 'a code of five digits', phone: '13812345678', captcha: '12345', agree: true, toast: '验证码须为6位数字' },
    { name: 'an unticked agreement', phone: '13812345678', captcha: '123456', agree: false, toast: '请勾选协议！' },
  ])('refuses $name with its toast and sends nothing', async ({ phone, captcha, agree, toast }) => {
    const wrapper = mount(SignIn)
    fill(wrapper, { phone, captcha, agree })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown).toEqual([`toast ${toast}`])
    expect(requests).toEqual([])
  })

  it('stores the token and user id and switches to the first tab', async () => {
    const wrapper = mount(SignIn)
    fill(wrapper, { phone: '13812345678', captcha: '123456', agree: true })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(requests).toEqual(['login 13812345678 123456'])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('userId')).toBe(12)
    expect(visited).toEqual(['switchTab /pages/index/tabVideo'])
  })

  it('then opens, once, the screen a link led to before the sign-in', async () => {
    holdUntilSignedIn('/pagesB/fillInCode/fillInCode?code=VT8888')
    // Two full sign-ins follow a single held link. The first gives the tab switch and then the
    // push, the second just the tab switch, so the link is used up when it is opened.
    for (let i = 0; i < 2; i++) {
      const wrapper = mount(SignIn)
      fill(wrapper, { phone: '13812345678', captcha: '123456', agree: true })
      await flushPromises()
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      wrapper.unmount()
    }
    // The order counts: the tab comes first and the linked screen is pushed on top of it.
    expect(visited).toEqual([
      'switchTab /pages/index/tabVideo',
      'push /pagesB/fillInCode/fillInCode?code=VT8888',
      'switchTab /pages/index/tabVideo',
    ])
  })

  it('keeps the typed number and code when the backend refuses them', async () => {
    const wrapper = mount(SignIn)
    // Six digits satisfy the form's own check, so the refusal comes from the backend.
    fill(wrapper, { phone: '13812345678', captcha: '000000', agree: true })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown).toContain('toast 验证码错误')
    expect(visited).toEqual([])
    const [phone, captcha] = wrapper.findAll('input.login__input')
    expect([(phone.element as HTMLInputElement).value, (captcha.element as HTMLInputElement).value]).toEqual([
      '13812345678',
      '000000',
    ])
    expect(getStorageSync('token')).toBe('')
  })

  it('takes at most 11 characters of number and 6 of code', () => {
    const wrapper = mount(SignIn)
    expect(wrapper.findAll('input.login__input').map((input) => input.attributes('maxlength'))).toEqual(['11', '6'])
  })

  // Non-digits are dropped before the length is cut. '12a34b56' keeps all six digits; cutting it
  // to six characters first would leave '12a34b' and so '1234'. The third row loses its last two
  // digits although maxlength doesn't limit values set by script, so the screen does this cut
  // itself.
  it.each([
    { typed: '12a34b56', kept: '123456' },
    { typed: '6543 2', kept: '65432' },
    { typed: '12345678', kept: '123456' },
  ])('keeps the digits of "$typed" in the code field: $kept', async ({ typed, kept }) => {
    const wrapper = mount(SignIn)
    const code = wrapper.findAll('input.login__input')[1]
    await code.setValue(typed)
    await flushPromises()
    expect((code.element as HTMLInputElement).value).toBe(kept)
  })
})

describe('asking for a code', () => {
  it('waits 2000 ms, asks the backend, then confirms and starts the 60-second countdown', async () => {
    vi.useFakeTimers()
    const wrapper = mount(SignIn)
    fill(wrapper, { phone: '12812345678' })
    await flushPromises()
    const send = wrapper.find('.login__send')
    // The second tap falls into the 2000 ms wait. It adds neither a loading line nor, later, a
    // request.
    await send.trigger('click')
    await send.trigger('click')
    expect(shown).toEqual(['loading 正在获取验证码'])
    // Stops one millisecond short of the wait to show that the request hasn't left; the next
    // single millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The reply passes through several asynchronous steps after the timer fires, so the toast is
    // polled for instead of expected at once.
    await vi.waitFor(() => expect(shown.at(-1)).toBe('toast 验证码已发送'))
    expect(shown.slice(0, 2)).toEqual(['loading 正在获取验证码', 'hide loading'])
    expect(send.text()).toBe('60秒重新获取')
    // A number the backend takes gets a code even where the login's check is stricter; the second
    // tap during the wait sent nothing.
    expect(requests).toEqual(['sendCaptcha 12812345678'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(send.text()).toBe('59秒重新获取')
    shown.length = 0
    await send.trigger('click')
    expect(shown).toEqual(['toast 倒计时结束后再发送'])

    // With the one second above this makes the full 60, after which the label changes and a tap
    // starts a new send.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(send.text()).toBe('重新获取')
    await send.trigger('click')
    expect(shown.at(-1)).toBe('loading 正在获取验证码')
  })

  // The first case is an answer with a refusing code, whose message is shown as it came. The
  // second is a failed connection with no answer at all, so the text is the app's own.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '发送过于频繁，请稍后再试' }), 'toast 发送过于频繁，请稍后再试'],
    ['lost on the way', () => HttpResponse.error(), 'toast 网络不给力，请稍后重试'],
  ])('leaves the button ready and says why when the send is %s', async (_case, reply, message) => {
    server.use(http.get(`${API}/login/sendCaptcha`, reply))
    vi.useFakeTimers()
    const wrapper = mount(SignIn)
    fill(wrapper, { phone: '13800000000' })
    await flushPromises()
    const send = wrapper.find('.login__send')
    await send.trigger('click')
    // Gets past the wait before sending; without it the request would not go out and there would
    // be no failure to show.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(shown).toContain(message))
    expect(shown).not.toContain('toast 验证码已发送')
    expect(send.text()).toBe('发送验证码')
    // Ready again at once: no countdown holds it.
    await send.trigger('click')
    expect(shown.at(-1)).toBe('loading 正在获取验证码')
  })

  it('asks for the number first', async () => {
    const wrapper = mount(SignIn)
    await wrapper.find('.login__send').trigger('click')
    expect(shown).toEqual(['toast 请输入手机号'])
  })

  // One fault per row: ten digits, a first digit of 2, a letter, and a trailing space. The last is
  // 11 characters long, so a check of length alone would let it through.
  it.each(['1381234567', '23812345678', 'a3812345678', '1381234567 '])(
    'refuses "%s" in the backend\'s own words and asks for nothing',
    async (phone) => {
      vi.useFakeTimers()
      const wrapper = mount(SignIn)
      fill(wrapper, { phone })
      await flushPromises()
      await wrapper.find('.login__send').trigger('click')
      // Runs out the usual wait before sending. Checked any earlier, an empty request list could
      // just mean that the request was still to come.
      await vi.advanceTimersByTimeAsync(2000)
      expect(shown).toEqual(['toast 手机号须为1开头的11位数字'])
      expect(requests).toEqual([])
    },
  )

  it('opens the two agreements over the login screen', async () => {
    const wrapper = mount(SignIn)
    const links = wrapper.findAll('.login__link')
    expect(links.map((l) => l.text())).toEqual(['《服务条款》', '《隐私权政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Both links push their page and differ in the key alone, so the order of the links decides
    // which text opens.
    expect(visited).toEqual(['push /pagesB/config/config?key=server', 'push /pagesB/config/config?key=privacy'])
  })
})
