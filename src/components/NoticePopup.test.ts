/*
 * Checks the notice dialog: its wording, its buttons and the ways to close it. A holder keeps
 * `show` as a screen does and collects the confirm events, so each test can tell a plain close
 * from an answer. The dialog and its backdrop are looked up in the document, not in the mounted
 * wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { notice, tapNotice } from '../../test/helpers/notice'
import NoticePopup from './NoticePopup.vue'

enableAutoUnmount(afterEach)

/** A notice shown as a screen holds it, with what it answered. */
async function ask(props: Record<string, unknown>) {
  // Turns false only when the popup itself emits update:show, so it proves that the popup asked to
  // be closed.
  const show = ref(true)
  const answers: string[] = []
  mount(
    defineComponent(() => () =>
      h(NoticePopup, {
        text: '确认要退出登录吗？',
        show: show.value,
        'onUpdate:show': (shown: boolean) => (show.value = shown),
        onConfirm: () => answers.push('confirm'),
        ...props,
      }),
    ),
  )
  // Lets the popup be drawn before a test queries the document.
  await flushPromises()
  return { show, answers }
}
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!

describe('NoticePopup', () => {
  it('is titled 温馨提示 over its text, with 取消 before the primary action', async () => {
    await ask({ confirmText: '成为会员' })
    expect(notice()!.getAttribute('role')).toBe('dialog')
    expect(notice()!.querySelector('h2')!.textContent).toBe('温馨提示')
    expect(notice()!.querySelector('p')!.textContent).toBe('确认要退出登录吗？')
    // Compares order and class together: cancelling comes first, and only the confirming button
    // has the primary class.
    expect([...notice()!.querySelectorAll('button')].map((b) => [b.textContent, b.className])).toEqual([
      ['取消', ''],
      ['成为会员', 'notice-popup__primary'],
    ])
  })

  it.each([
    { tap: '取消', answers: [] },
    { tap: '确定', answers: ['confirm'] },
  ])('"$tap" closes it and answers $answers', async ({ tap, answers }) => {
    // Both buttons close the popup, but only confirming emits an event; cancelling is seen by the
    // screen just as `show` turning false.
    const asked = await ask({ confirmText: '确定' })
    await tapNotice(tap)
    expect(asked.show.value).toBe(false)
    expect(asked.answers).toEqual(answers)
  })

  it('without an action it only informs', async () => {
    // With no `confirmText` the cancel button goes too, not just the primary one.
    await ask({})
    expect(notice()!.querySelectorAll('button')).toHaveLength(0)
  })

  it('a tap outside, on the backdrop named 关闭, closes it without an answer', async () => {
    const asked = await ask({ confirmText: '确定' })
    expect(overlay().getAttribute('aria-label')).toBe('关闭')
    overlay().click()
    await flushPromises()
    expect(asked.show.value).toBe(false)
    expect(asked.answers).toEqual([])
  })

  it('a question that must be answered stays on a tap outside', async () => {
    const asked = await ask({ confirmText: '确定', closeOnTapOutside: false })
    // A backdrop that does not close the notice has no role, so it is not announced as a control.
    expect(overlay().getAttribute('role')).toBeNull()
    overlay().click()
    await flushPromises()
    expect(asked.show.value).toBe(true)
  })
})
