/*
 * Mounts the comment panel against a mocked HTTP backend and checks reading, unfolding, writing
 * and erasing through the rendered page, beside table tests of the pure helpers for thread rows,
 * cursor edits and repeated ids. The handlers note requests in childAsked and sent, which the
 * tests compare with what is on screen. A first beforeEach resets these notes and stores a user;
 * handlers added later win, because msw tries the newest first. openPanel already loads the
 * comments, so special handlers must be in place before it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { storage } from '@/app/storage'
import Comment from './CommentPanel.vue'
import { threadRow, uniqueById, type ThreadComment } from './useCommentThreads'
import { deleteBefore, insertAt } from './emojiText'

// Vitest hoists this above the imports, so the panel gets the spy in place of the real feedback
// module, and its toasts land in the shown array.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

const server = useBackend()
let childAsked: string[]
let sent: Record<string, unknown>[]
/**
 * Read when a request arrives, so a test can switch to 'refused' after the panel is mounted.
 */
let sendReply: 'ok' | 'refused'

/**
 * The id carries its thread: reply 3 of comment 2 gets 2 * 100 + 3 = 203, so a pid alone tells
 * which reply was answered.
 */
const reply = (n: number, of: number) => ({ id: of * 100 + n, content: `回复${n}`, createTime: '2026-12-20 08:05:00', userNickName: `u${n}` })

beforeEach(() => {
  childAsked = []
  sent = []
  sendReply = 'ok'
  // Emptied in place, because an imported binding cannot be assigned and the spy goes on writing
  // to this same array.
  shown.length = 0
  // Stored before the panel mounts; the id, nickname and avatar come back in the body of a sent
  // comment.
  storage.setStorageSync('userInfo', { id: 12, nickname: '小橙', avatar: '/uploads/me.png' })
  // Comment 1 has an empty nickname and no avatar, for the fallbacks. It also arrives with one
  // reply in childList, which the panel has to drop: unfoldReplies asks the backend only when that
  // list is empty.
  server.use(
    http.get(`${API}/comment/page`, () =>
      HttpResponse.json({
        code: 200,
        data: {
          records: [
            { id: 1, content: '太上头了', createTime: '2026-12-20 09:03:00', userNickName: '', childCount: 12, childList: [{ id: 77 }] },
            { id: 2, content: '演技可以', createTime: '2026-12-21 10:00:00', userNickName: '阿宁', userAvatar: '/a.jpg', childCount: 3 },
            { id: 3, content: '片尾曲？', createTime: '2026-12-22 11:30:00', childCount: 0 },
          ],
          total: 3,
        },
      }),
    ),
    http.get(`${API}/comment/listChild`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const of = Number(q.get('commentPid'))
      const page = Number(q.get('pageNo'))
      // Noted as comment:page/size, so "1:2/5" is the second page of comment 1, five replies long.
      childAsked.push(`${of}:${page}/${q.get('pageSize')}`)
      const count = of === 1 ? 12 : 3
      // Pages count from 1: of twelve replies page 3 cuts 10 to 15 and yields the last two.
      const rows = Array.from({ length: count }, (_, i) => reply(i + 1, of)).slice((page - 1) * 5, page * 5)
      return HttpResponse.json({ code: 200, data: { records: rows } })
    }),
    http.post(`${API}/comment/add`, async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return sendReply === 'ok' ? HttpResponse.json({ code: 200 }) : HttpResponse.json({ code: 500, msg: '评论太频繁' })
    }),
  )
})

/** The emoji panel is fetched when first asked for. */
const panelIn = (wrapper: { find: (selector: string) => { exists: () => boolean } }) =>
  vi.waitFor(() => expect(wrapper.find('.emoji-panel').exists()).toBe(true))

async function openPanel() {
  // Attached to the document because an element outside it cannot take focus, and the emoji test
  // looks at document.activeElement.
  const wrapper = mount(Comment, { props: { episode: { id: 501, videoId: 2, sort: 1 } }, attachTo: document.body })
  await flushPromises()
  const threads = () => wrapper.findAll('article.thread')
  const rowOf = (n: number) => threads()[n].find('.thread__row')
  const replies = (n: number) => threads()[n].findAll('.thread__child .thread__text').map((t) => t.text())
  const tap = async (n: number, label: string) => {
    // The label must equal the button's whole text, count included; if none matches, the trigger
    // throws and the test fails there.
    const button = rowOf(n).findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    await flushPromises()
  }
  return { wrapper, threads, rowOf, replies, tap }
}

describe('the thread row', () => {
  // All loaded replies share one unfolded state. With none loaded the flag has no effect, since an
  // empty list counts as unfolded.
  const withReplies = (childCount: number, loaded: number, unfolded: boolean): ThreadComment => ({
    id: 1,
    childCount,
    childList: Array.from({ length: loaded }, (_, i) => ({ id: i, childList: [], unfolded: unfolded })),
  })
  // threadRow tests for folded replies first, so twelve loaded but folded still give 'unfold'.
  // Once they are unfolded the count decides: 10 of 12 gives 'more', 12 of 12 gives 'fold'.
  it.each([
    { childCount: 0, loaded: 0, unfolded: true, row: 'none' },
    { childCount: 12, loaded: 0, unfolded: true, row: 'unfold' },
    { childCount: 12, loaded: 5, unfolded: true, row: 'more' },
    { childCount: 12, loaded: 10, unfolded: true, row: 'more' },
    { childCount: 12, loaded: 12, unfolded: true, row: 'fold' },
    { childCount: 12, loaded: 5, unfolded: false, row: 'unfold' },
    { childCount: 12, loaded: 12, unfolded: false, row: 'unfold' },
  ])('$childCount replies, $loaded loaded, unfolded $unfolded: $row', ({ childCount, loaded, unfolded, row }) => {
    expect(threadRow(withReplies(childCount, loaded, unfolded))).toBe(row)
  })
})

describe('the comment panel', () => {
  it('shows the comments with their fallbacks, times and rows', async () => {
    const { wrapper, threads, rowOf } = await openPanel()
    expect(wrapper.find('.comment__heading').text()).toBe('全部评论')
    expect(threads()).toHaveLength(3)
    expect(threads()[0].find('.thread__name').text()).toBe('未设置昵称')
    expect(threads()[0].find('img').attributes('src')).toBe('/static/logo.svg')
    // The seconds are dropped from the time, and the reply button's label follows directly because
    // text() joins the nested elements.
    expect(threads()[0].find('.thread__time').text()).toBe('2026-12-20 09:03回复')
    expect(threads()[0].findAll('.thread__child')).toHaveLength(0)
    expect(rowOf(0).text().replace(/\s/g, '')).toBe('——展开12条回复')
    expect(rowOf(2).exists()).toBe(false)
  })

  it('unfolds twelve replies five at a time, then folds and unfolds them without asking', async () => {
    const { rowOf, replies, tap } = await openPanel()
    await tap(0, '展开12条回复')
    expect(replies(0)).toEqual(['回复1', '回复2', '回复3', '回复4', '回复5'])
    expect(rowOf(0).findAll('button').map((b) => b.text())).toEqual(['展开更多', '收起'])
    await tap(0, '展开更多')
    await tap(0, '展开更多')
    expect(replies(0)).toHaveLength(12)
    expect(rowOf(0).findAll('button').map((b) => b.text())).toEqual(['收起'])
    // Twelve replies take three requests, of 5, 5 and 2; then loaded equals the count and folding
    // is all that is left to offer.
    expect(childAsked).toEqual(['1:1/5', '1:2/5', '1:3/5'])
    // Folding clears the unfolded flags but keeps the list, so the next unfold sets them again
    // without a request.
    await tap(0, '收起')
    expect(replies(0)).toEqual([])
    await tap(0, '展开12条回复')
    expect(replies(0)).toHaveLength(12)
    expect(childAsked).toHaveLength(3)
  })

  it('keeps each comment\'s reply page apart', async () => {
    const { tap } = await openPanel()
    await tap(0, '展开12条回复')
    await tap(1, '展开3条回复')
    await tap(0, '展开更多')
    // Unfolding notes page 2 as the next one for that comment, so comment 1 goes on with its own
    // second page although comment 2 was opened in between.
    expect(childAsked).toEqual(['1:1/5', '2:1/5', '1:2/5'])
  })

  it('puts a new comment at the top with the user\'s name and "刚刚"', async () => {
    const { wrapper, threads } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    await wrapper.find('textarea').setValue('好看')
    await wrapper.find('.comment-input__send').trigger('click')
    await flushPromises()
    // A topId and pid of 0 mark a comment that answers nobody. The reply to this post has no data,
    // so the row on screen comes from what was typed.
    expect(sent).toEqual([{ content: '好看', episodeId: 501, topId: 0, pid: 0, userAvatar: '/uploads/me.png', userId: 12, userNickName: '小橙' }])
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(threads()[0].find('.thread__text').text()).toBe('好看')
    expect(threads()[0].find('.thread__time').text()).toBe('刚刚')
    expect(threads()).toHaveLength(4)
  })

  it('adds a reply to the third reply of the second comment at the end of its thread', async () => {
    const { wrapper, threads, replies, rowOf, tap } = await openPanel()
    await tap(1, '展开3条回复')
    await threads()[1].findAll('.thread__child .thread__text')[2].trigger('click')
    await wrapper.find('textarea').setValue('同意')
    await wrapper.find('.comment-input__send').trigger('click')
    await flushPromises()
    // topId names the thread and pid the entry answered, here the third reply of comment 2.
    expect(sent[0]).toMatchObject({ topId: 2, pid: 203, content: '同意' })
    expect(replies(1)).toEqual(['回复1', '回复2', '回复3', '同意'])
    expect(rowOf(1).findAll('button').map((b) => b.text())).toEqual(['收起'])
  })

  it('refuses an empty text, and keeps the box open with the text when the backend refuses it', async () => {
    const { wrapper } = await openPanel()
    // Cleared so that the exact comparison below covers just what the empty send shows.
    shown.length = 0
    await wrapper.find('.comment__bar').trigger('click')
    await wrapper.find('.comment-input__send').trigger('click')
    expect(shown).toEqual(['toast 请输入你的评论'])
    expect(sent).toEqual([])

    sendReply = 'refused'
    await wrapper.find('textarea').setValue('再说一次')
    await wrapper.find('.comment-input__send').trigger('click')
    await flushPromises()
    expect(shown).toContain('toast 评论太频繁')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再说一次')
  })

  it('swaps the emoji pictures, and an avatar tap closes the box', async () => {
    const { wrapper, threads } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    const emoji = wrapper.find('.comment-input__emoji')
    // em1 is the picture while the keyboard has its place, em2 while the emoji panel has it.
    expect(emoji.find('img').attributes('src')).toBe('/static/index/em1.svg')
    await emoji.trigger('click')
    expect(emoji.find('img').attributes('src')).toBe('/static/index/em2.svg')
    await threads()[0].find('.thread__avatar').trigger('click')
    expect(wrapper.find('textarea').exists()).toBe(false)
  })

  it('opens a panel of emoji in the keyboard\'s place; they go in at the cursor and into the comment sent', async () => {
    const { wrapper } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    const area = wrapper.find('textarea')
    const box = area.element as HTMLTextAreaElement
    await area.setValue('太好看')
    // Puts the cursor between 好 and 看, so an emoji merely appended to the end would give a
    // different text.
    box.setSelectionRange(2, 2)
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    await wrapper.find('.comment-input__emoji').trigger('click')
    await panelIn(wrapper)
    // The textarea has to lose focus, or a phone's keyboard would stay up along with the panel.
    expect(document.activeElement).not.toBe(box)
    const emoji = wrapper.findAll('.emoji-panel__emoji')
    expect(emoji.length).toBeGreaterThanOrEqual(24)
    // Entries 2 and 0 are 😂 and 😀. The cursor moves past what goes in, from 2 to 4 to 6, so the
    // second emoji lands after the first.
    await emoji[2].trigger('click')
    await emoji[0].trigger('click')
    await flushPromises()
    expect(box.value).toBe('太好😂😀看')
    await wrapper.find('.emoji-panel__erase').trigger('click')
    await flushPromises()
    expect(box.value).toBe('太好😂看')
    await wrapper.find('.comment-input__send').trigger('click')
    await flushPromises()
    expect(sent.map((body) => body.content)).toEqual(['太好😂看'])
  })

  it('gives the keyboard back when the text is tapped while the panel is up', async () => {
    const { wrapper } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    await wrapper.find('.comment-input__emoji').trigger('click')
    await panelIn(wrapper)
    await wrapper.find('textarea').trigger('focus')
    await flushPromises()
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    expect(wrapper.find('.comment-input__emoji img').attributes('src')).toBe('/static/index/em1.svg')
  })
})

describe('editing at the cursor', () => {
  // Offsets and the limit count UTF-16 units, of which 😀 takes two: a cursor at 1 moves to 3, and
  // "abc" with 😀 makes 5, past a limit of 4. The insert is then refused whole, so no emoji is cut
  // in half.
  it.each([
    { name: 'an emoji goes in at the cursor', edit: { text: 'ab', start: 1, end: 1 }, insert: '😀', max: 10, after: { text: 'a😀b', start: 3, end: 3 } },
    { name: 'an emoji takes the selection\'s place', edit: { text: 'abcd', start: 1, end: 3 }, insert: '🔥', max: 10, after: { text: 'a🔥d', start: 3, end: 3 } },
    { name: 'a text at its limit takes no more', edit: { text: 'abc', start: 3, end: 3 }, insert: '😀', max: 4, after: { text: 'abc', start: 3, end: 3 } },
  ])('$name', ({ edit, insert, max, after }) => {
    expect(insertAt(edit, insert, max)).toEqual(after)
  })

  // 👍🏻 is a thumb and a skin tone, two code points in four units, hence the cursor at 5.
  // Intl.Segmenter sees one grapheme; the Array.from fallback would take off the skin tone alone,
  // so this case needs a runtime with the segmenter.
  it.each([
    { name: 'an emoji goes whole', edit: { text: 'a😀b', start: 3, end: 3 }, after: { text: 'ab', start: 1, end: 1 } },
    { name: 'a joined emoji goes whole', edit: { text: 'a👍🏻', start: 5, end: 5 }, after: { text: 'a', start: 1, end: 1 } },
    { name: 'a selection goes', edit: { text: 'abcd', start: 1, end: 3 }, after: { text: 'ad', start: 1, end: 1 } },
    { name: 'nothing goes before the start', edit: { text: 'ab', start: 0, end: 0 }, after: { text: 'ab', start: 0, end: 0 } },
  ])('erasing: $name', ({ edit, after }) => {
    expect(deleteBefore(edit)).toEqual(after)
  })
})

describe('each entry once, by id', () => {
  // Ids are compared as text, so 7 and '7' are one and the first, the number, stays. An empty id
  // yields no key and is never taken for a repeat.
  it.each([
    { name: 'a repeated id keeps the first', ids: [3, 2, 3, 1], kept: [3, 2, 1] },
    { name: 'ids as numbers and as text are one', ids: [7, '7', 8], kept: [7, 8] },
    { name: 'entries without an id all stay', ids: ['', '', 5], kept: ['', '', 5] },
  ])('$name', ({ ids, kept }) => {
    expect(uniqueById(ids.map((id) => ({ id }))).map((e) => e.id)).toEqual(kept)
  })

  // A backend that keeps what is sent: comments newest first, replies in the order written.
  let comments: { id: number; content: string; childCount: number }[]
  // Keyed by the id of the comment the replies belong to; a comment without an entry has no
  // replies yet.
  let threads: Record<number, { id: number; content: string }[]>
  // Counts up from 5000, clear of the comments' 1 to 12 and the replies' 1201 to 1207, so a new
  // entry cannot pass for an old one.
  let nextId: number

  beforeEach(() => {
    comments = Array.from({ length: 12 }, (_, i) => ({ id: 12 - i, content: `评论${12 - i}`, childCount: 0 }))
    // Seven replies make one full page of five and a second of two, enough for an own reply to
    // come back on page 2.
    threads = { 12: Array.from({ length: 7 }, (_, i) => ({ id: 1200 + i + 1, content: `回复${i + 1}` })) }
    comments[0].childCount = 7
    nextId = 5000
    const page = <T>(rows: T[], q: URLSearchParams) => {
      const [no, size] = [Number(q.get('pageNo')), Number(q.get('pageSize'))]
      return rows.slice((no - 1) * size, no * size)
    }
    server.use(
      http.get(`${API}/comment/page`, ({ request }) =>
        HttpResponse.json({ code: 200, data: { records: page(comments, new URL(request.url).searchParams) } }),
      ),
      http.get(`${API}/comment/listChild`, ({ request }) => {
        const q = new URL(request.url).searchParams
        return HttpResponse.json({ code: 200, data: { records: page(threads[Number(q.get('commentPid'))] ?? [], q) } })
      }),
      http.post(`${API}/comment/add`, async ({ request }) => {
        const body = (await request.json()) as { content: string; topId: number }
        const entry = { id: nextId++, content: body.content, childCount: 0 }
        // A new comment pushes the older ones down a place, so the last row of a page already read
        // turns up again on the next. A reply goes to the end and leaves earlier pages as they
        // were.
        if (body.topId === 0) comments.unshift(entry)
        else (threads[body.topId] ??= []).push(entry)
        // Answers with the stored entry; its id lets uniqueById recognise it when a later page
        // brings it back.
        return HttpResponse.json({ code: 200, data: entry })
      }),
    )
  })

  // The input box must be open already, because the textarea is in the page only while it is.
  async function send(wrapper: Awaited<ReturnType<typeof openPanel>>['wrapper'], text: string) {
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.comment-input__send').trigger('click')
    await flushPromises()
  }

  it('shows the user\'s own reply once after the thread is unfolded to its end', async () => {
    const { wrapper, threads: rows, replies, rowOf, tap } = await openPanel()
    await tap(0, '展开7条回复')
    // The first text in the article is the comment's own, so this answers comment 12 itself and
    // not one of its replies.
    await rows()[0].find('.thread__text').trigger('click')
    await send(wrapper, '我的回复')
    expect(replies(0)).toEqual(['回复1', '回复2', '回复3', '回复4', '回复5', '我的回复'])
    await tap(0, '展开更多')
    // The backend now holds eight replies, and page 2 cuts 回复6, 回复7 and the user's own. The last
    // is already on screen and is dropped as a repeat, so it keeps its place ahead of the two that
    // came later.
    expect(replies(0)).toEqual(['回复1', '回复2', '回复3', '回复4', '回复5', '我的回复', '回复6', '回复7'])
    expect(rowOf(0).findAll('button').map((b) => b.text())).toEqual(['收起'])
  })

  it('shows a comment once when the user\'s new comment shifted the next page', async () => {
    // The second page is still on its way while the user writes: it is cut from the shifted list.
    let release: () => void = () => undefined
    // Resolved by release(), which lets the test write a comment while any page after the first is
    // still waiting.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`${API}/comment/page`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('pageNo') !== '1') await held
        const [no, size] = [Number(q.get('pageNo')), Number(q.get('pageSize'))]
        // Cut after the wait, not before it, so the later page sees the list with the new comment
        // on top and repeats a row the panel already has.
        return HttpResponse.json({ code: 200, data: { records: comments.slice((no - 1) * size, no * size) } })
      }),
    )
    const { wrapper, threads: rows } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    await send(wrapper, '新评论')
    release()
    await flushPromises()
    const texts = rows().map((t) => t.find('.thread__text').text())
    // Thirteen rows: the new comment and the twelve old ones, with the repeated row shown once and
    // none missing.
    expect(texts).toEqual(['新评论', ...Array.from({ length: 12 }, (_, i) => `评论${12 - i}`)])
  })
})

describe('sending', () => {
  it('sends one at a time: "发送" is busy until the reply, and further taps send nothing', async () => {
    // Does nothing until the post arrives, when the handler swaps in that request's resolve;
    // calling it sooner would leave the request hanging.
    let answer: () => void = () => undefined
    server.use(
      http.post(`${API}/comment/add`, async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>)
        await new Promise<void>((resolve) => (answer = resolve))
        return HttpResponse.json({ code: 200, data: { id: 9001 } })
      }),
    )
    const { wrapper } = await openPanel()
    await wrapper.find('.comment__bar').trigger('click')
    await wrapper.find('textarea').setValue('好看')
    const sendButton = () => wrapper.find('.comment-input__send')
    await sendButton().trigger('click')
    await flushPromises()
    // A disabled attribute renders as an empty string, which is falsy, so the check is for its
    // presence.
    expect(sendButton().attributes('disabled')).toBeDefined()
    expect(sendButton().text()).toBe('发送中')
    await sendButton().trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    // Until here the request was open; the box closes once the reply is in, and the tap made
    // meanwhile was not queued for later.
    answer()
    await flushPromises()
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(sent).toHaveLength(1)
  })
})
