/*
 * Clicks a choice in the clip's share panel under different browser abilities and checks the
 * outcome: a native share, a copied link, or a failure toast. `browser` stubs `navigator` for the
 * case and `shareFrom` then mounts the panel and clicks, so the stub has to come first. What the
 * stubs receive collects in `shared`, `copied` and `logged`, which are renewed before each test.
 * The last block checks the shared wording on its own through `clipShareText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { shown } from '../../../test/helpers/feedbackSpy'
import SharePanel from './SharePanel.vue'
import { clipShareText } from './clipShareText'
import type { PagerItem } from './types'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

// The panel is looked up in the whole document body, so one left mounted by an earlier test could
// be clicked instead.
enableAutoUnmount(afterEach)

type Browser =
  'shares' | 'closes the sheet' | 'has no share sheet' | 'fails to share' | 'has no share sheet nor clipboard'
let shared: unknown[]
let copied: string[]
let logged: unknown[]

/** A browser that shares, or cannot, as the case says; what it was handed is noted. */
function browser(kind: Browser) {
  // An `AbortError` is how the Web Share API reports a sheet dismissed by the user, so nothing is
  // copied then; `NotAllowedError` is a real failure and falls back to copying. An undefined
  // `share` stands for a browser without the API.
  const share = {
    shares: async (data: unknown) => void shared.push(data),
    'closes the sheet': async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    'fails to share': async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    'has no share sheet': undefined,
    'has no share sheet nor clipboard': undefined,
  }[kind]
  const writeText =
    kind === 'has no share sheet nor clipboard'
      ? async () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError'))
      : async (text: string) => void copied.push(text)
  vi.stubGlobal('navigator', { ...navigator, share, canShare: undefined, clipboard: { writeText } })
}

beforeEach(() => {
  shared = []
  copied = []
  logged = []
  shown.length = 0
  // Keeps the first argument of each call, the message, and drops the rest, such as an error
  // object passed along.
  vi.spyOn(console, 'log').mockImplementation((...line) => void logged.push(line[0]))
})
afterEach(() => {
  // Puts the real `navigator` back, so a stub does not reach the next test.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const episode = { id: 501, videoId: 7, sort: 23, name: '闪婚后，总裁每天都在追我' } as PagerItem
const link = `${location.origin}/h5/#/`

async function shareFrom(item: PagerItem, choice: string) {
  // Plays the parent's `v-model`: the panel's update event writes to this ref, which is returned
  // so that the test can see the panel close.
  const show = ref(true)
  mount(
    defineComponent(
      () => () =>
        h(SharePanel, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), item }),
    ),
    { attachTo: document.body },
  )
  await flushPromises()
  // Searches the document instead of the wrapper, which finds the panel's buttons even if they are
  // rendered outside the mounted component.
  const button = [...document.body.querySelectorAll<HTMLElement>('.share-panel__item')].find(
    (b) => b.textContent?.trim() === choice,
  )!
  button.click()
  await flushPromises()
  return show
}

describe("a clip's share sheet", () => {
  // `shared` is the number of successful native shares, so a dismissed or failed sheet counts 0.
  // The failed share is logged and still ends with the link copied; without a clipboard the toast
  // reports the failed copy.
  it.each<{
    kind: Browser
    choice: string
    shared: number
    copied: string[]
    toasts: string[]
    logged: string[]
  }>([
    { kind: 'shares', choice: '微信好友', shared: 1, copied: [], toasts: [], logged: [] },
    { kind: 'shares', choice: '朋友圈', shared: 1, copied: [], toasts: [], logged: [] },
    { kind: 'closes the sheet', choice: '微信好友', shared: 0, copied: [], toasts: [], logged: [] },
    {
      kind: 'has no share sheet',
      choice: '微信好友',
      shared: 0,
      copied: [link],
      toasts: ['toast 链接已复制'],
      logged: [],
    },
    {
      kind: 'has no share sheet',
      choice: '朋友圈',
      shared: 0,
      copied: [link],
      toasts: ['toast 链接已复制'],
      logged: [],
    },
    {
      kind: 'fails to share',
      choice: '朋友圈',
      shared: 0,
      copied: [link],
      toasts: ['toast 链接已复制'],
      logged: ['分享失败'],
    },
    {
      kind: 'has no share sheet nor clipboard',
      choice: '微信好友',
      shared: 0,
      copied: [],
      toasts: ['toast 复制失败'],
      logged: [],
    },
  ])('in a browser that $kind, "$choice" ends with the sheet closed and $toasts', async (row) => {
    browser(row.kind)
    const show = await shareFrom(episode, row.choice)
    expect(shared).toHaveLength(row.shared)
    expect(copied).toEqual(row.copied)
    expect(shown).toEqual(row.toasts)
    expect(logged).toEqual(row.logged)
    // Holds for each outcome, so a failure must close the panel as well.
    expect(show.value).toBe(false)
  })

  it('shares the drama and the episode with the landing page', async () => {
    browser('shares')
    await shareFrom(episode, '微信好友')
    expect(shared).toEqual([
      {
        title: '《闪婚后，总裁每天都在追我》第23集',
        text: 'Vantaro剧场邀请您看《闪婚后，总裁每天都在追我》第23集',
        url: link,
      },
    ])
  })
})

describe('the text of a shared clip', () => {
  // The name is trimmed, and sort 0 leaves out the episode part. With an empty name the episode is
  // dropped too: sort 5 gives the same general invitation as no item at all.
  it.each([
    { item: { name: '闪婚', sort: 1 }, title: '《闪婚》第1集', summary: 'Vantaro剧场邀请您看《闪婚》第1集' },
    { item: { name: ' 闪婚 ', sort: 0 }, title: '《闪婚》', summary: 'Vantaro剧场邀请您看《闪婚》' },
    { item: { name: '', sort: 5 }, title: 'Vantaro剧场邀请您', summary: 'Vantaro剧场邀请您' },
    { item: undefined, title: 'Vantaro剧场邀请您', summary: 'Vantaro剧场邀请您' },
  ])('for $item is "$title" / "$summary"', ({ item, title, summary }) => {
    expect(clipShareText(item)).toEqual({ title, summary })
  })
})
