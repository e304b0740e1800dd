/*
 * Mounts the pager component in the document, drives it through its exposed methods, synthetic
 * touches and media events, and checks cells, clips, overlays and emitted events. The test DOM's
 * play, pause, load and element sizes are replaced before each test, so no media loads and a clip
 * "plays" when a test sends it the playing event. That event is the hinge of most cases: it lets
 * neighbours mount, moves the position read-out on after a swipe and brings in the overlays. The
 * usual order is therefore mount, hand over a list, let the render settle, then report playing.
 * Tests that measure waits run on a fake clock, stepping to just before a limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VerticalPager from './VerticalPager.vue'
import { playbackSpeed } from './playbackSpeed'
import { storage } from '@/app/storage'
import type { PagerExpose, PagerItem } from './types'
import { triggerDrag, triggerTap, touch } from '../../../test/helpers/touch'
import { neighboursPreload } from './neighbourPreload'

/**
 * Calls of vi.mock are lifted above the imports, so a plain const would not be ready for its
 * factory. The counter sits in an object so that the factory and the test share one changing
 * value.
 */
const mobileData = vi.hoisted(() => ({ told: 0 }))
// The void drops the number that the increment yields, so the replacement resolves to undefined.
// Pagers in the other tests can raise the same counter, which is why the test that reads it sets
// it to zero first.
vi.mock('./mobileData', () => ({ tellMobileData: async () => void (mobileData.told += 1) }))

/**
 * The sort number starts at 1 while cell positions start at 0, so in a list from episodes(10) the
 * clip c3.mp4 sits at position 2. The extra fields are spread last and win over the defaults;
 * blanking both url and clipUrl is how a test makes a locked episode.
 */
const episode = (sort: number, extra: Partial<PagerItem> = {}): PagerItem => ({
  id: 100 + sort,
  videoId: 7,
  sort,
  url: `/media/clips/c${sort}.mp4`,
  clipUrl: `/media/clips/c${sort}.mp4`,
  coverImg: `/media/posters/p${sort}.jpg`,
  object_fit: 'contain',
  sliderShow: true,
  ...extra,
})
const episodes = (count: number) => Array.from({ length: count }, (_, i) => episode(i + 1))

/**
 * Each entry is the src attribute at the moment of the call, or an empty string when the element
 * had none. The order of entries is the order of the calls.
 */
let played: string[]
let paused: string[]

// The replacements below read these variables on each call instead of holding on to one array.
// That is why a test may assign a new empty array halfway through and from then on see just the
// later calls.
beforeEach(() => {
  played = []
  paused = []
  // A regular function is needed here because an arrow function would not receive the media
  // element as its this. The promise resolves as a started play() would, but no playing event
  // follows, so a test has to send that event itself.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.getAttribute('src') ?? '')
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this.getAttribute('src') ?? '')
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  // One cell is 640 px high and 360 px wide in these tests. The expected numbers rest on this:
  // moving on by one cell shifts the track by -640px, and x = 180 on the slider is the middle of
  // the clip.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
})
// Puts the prototype methods and size getters back. They are shared by every element in the
// document, and several tests also lay their own play() or currentTime behaviour over them.
afterEach(() => vi.restoreAllMocks())

/**
 * Props passed in replace the default object as a whole and are not merged with it. Mounting with
 * { playStart: true } therefore leaves loopPlay unset, which the test of a clip ending relies on.
 * Attaching to the body gives the pager a real parent that touches can bubble to.
 */
async function mountPager(props: Record<string, unknown> = { autoplay: true, loopPlay: true }) {
  const wrapper = mount(VerticalPager, { props, attachTo: document.body })
  const pager = wrapper.vm as unknown as PagerExpose
  const viewport = wrapper.find('.pager__viewport').element
  const clipSources = () => wrapper.findAll('video').map((v) => v.attributes('src'))
  // Positions are sorted as numbers because the order of cells in the document is not the order of
  // episodes: a cell's element is reused for another position after a swipe.
  const cellsWithClip = () =>
    wrapper
      .findAll('.pager__cell')
      .filter((c) => c.find('video').exists())
      .map((c) => Number(c.attributes('data-position')))
      .sort((a, b) => a - b)
  /** The current clip reports it is playing: its neighbours may join the page. */
  const startPlaying = async () => {
    // The read-out counts from 1 and data-position from 0. After a swipe the read-out stays on the
    // old cell for a while, so tests that need the new clip to play at that moment send the event
    // to its position directly.
    const current = Number(wrapper.find('.pager__position').text()) - 1
    await wrapper.find(`.pager__cell[data-position="${current}"] video`).trigger('playing')
    // Gives the component time to react and render, so the neighbours' cells can be queried as
    // soon as this helper returns.
    await flushPromises()
  }
  return { wrapper, pager, viewport, clipSources, cellsWithClip, startPlaying }
}

describe('the pager cells', () => {
  it('makes the start cell current and gives clips only to it and, once it plays, its neighbours', async () => {
    vi.useFakeTimers()
    const { pager, cellsWithClip, wrapper, startPlaying } = await mountPager()
    // The second argument is a position, so 2 starts on the third episode, c3.mp4.
    pager.showItems(episodes(10), 2)
    await flushPromises()
    // The start cell's clip has the network to itself until it plays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cellsWithClip()).toEqual([2])
    await startPlaying()
    expect(cellsWithClip()).toEqual([1, 2, 3])
    expect(wrapper.findAll('video')).toHaveLength(3)
    // Neighbours are mounted to be ready, not started. A play() on either of them would show up
    // here as c2.mp4 or c4.mp4.
    expect(played).toEqual(['/media/clips/c3.mp4'])
  })

  it('gives the first clip its element and address before any overlay, which joins once it plays or after 1000 ms', async () => {
    vi.useFakeTimers()
    const { pager, wrapper, startPlaying } = await mountPager()
    const overlays = () => wrapper.findAll('.clip-overlay').length
    pager.showItems(episodes(10), 0)
    // Advancing by 0 lets the pending render and due callbacks run without moving the clock, so
    // the 1000 ms wait for the overlays has not been used up.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.pager__cell[data-position="0"] video').attributes('src')).toBe('/media/clips/c1.mp4')
    expect(played).toEqual(['/media/clips/c1.mp4'])
    expect(overlays()).toBe(0)
    await startPlaying()
    // The first cell has no neighbour before it, so the two overlays belong to positions 0 and 1.
    expect(overlays()).toBe(2)

    // A clip that keeps the next list waiting: its overlays come without it.
    pager.replaceItems(episodes(10))
    // No playing event is sent for the new list, so the overlay has to come from the time limit:
    // none at 999 ms, one at 1000 ms. It is one and not two because the neighbour still waits for
    // the clip to play.
    await vi.advanceTimersByTimeAsync(999)
    expect(overlays()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlays()).toBe(1)
  })

  // Here kept means that the very same video element is used, compared by identity, and not that
  // some video is present. The locked row expects the waiting element to be gone from the cell,
  // since that episode has no address to give it.
  it.each([
    { case: 'an episode with a clip', first: episode(1), kept: true, src: '/media/clips/c1.mp4' },
    { case: 'a locked episode', first: episode(1, { url: '', clipUrl: '' }), kept: false, src: undefined },
  ])('makes the first clip element while it waits for its list; $case then keeps it: $kept', async ({ first, kept, src }) => {
    const { pager, wrapper } = await mountPager()
    const waiting = wrapper.findAll('video')
    // Before any list has arrived there is exactly one video element, and it has no src attribute.
    expect(waiting.map((video) => video.attributes('src'))).toEqual([undefined])
    pager.showItems([first, ...episodes(10).slice(1)], 0)
    await flushPromises()
    const clip = wrapper.find('.pager__cell[data-position="0"] video')
    // Both halves check that the clip exists first, because reading the attributes of an element
    // that was not found throws. For the locked episode the pair becomes false and undefined.
    expect([clip.exists() && clip.element === waiting[0].element, clip.exists() ? clip.attributes('src') : undefined]).toEqual([kept, src])
  })

  it('keeps the page the same size for 10 cells and for 1000', async () => {
    const small = await mountPager()
    // Both pagers start away from the ends, at position 5 of 10 and 500 of 1000, so each has a
    // neighbour on both sides. Starting one of them at 0 would leave it a cell short and spoil the
    // comparison.
    small.pager.showItems(episodes(10), 5)
    const large = await mountPager()
    large.pager.showItems(episodes(1000), 500)
    await flushPromises()
    await small.startPlaying()
    await large.startPlaying()
    // Counts every element under the pager, so anything rendered once per episode, even an empty
    // placeholder, would make the longer list larger.
    expect(large.wrapper.findAll('*').length).toBe(small.wrapper.findAll('*').length)
    expect(large.wrapper.findAll('video')).toHaveLength(3)
  })

  it('shows the cover and no clip for an episode without an address', async () => {
    const { pager, wrapper, cellsWithClip } = await mountPager()
    pager.showItems([episode(1), episode(2, { url: '', clipUrl: '', coverShow: true }), episode(3)], 1)
    await flushPromises()
    // No playing event is sent here. The current episode has no clip to wait for, so the clips at
    // positions 0 and 2 mount without one.
    expect(cellsWithClip()).toEqual([0, 2])
    const locked = wrapper.find('.pager__cell[data-position="1"]')
    expect(locked.find('img.pager__cover').attributes('src')).toBe('/media/posters/p2.jpg')
    expect(played).toEqual([])
  })

  it('appends a further page behind the cells and keeps the current one', async () => {
    const { pager, wrapper } = await mountPager()
    pager.showItems(episodes(3), 2)
    await flushPromises()
    pager.appendItems([episode(4), episode(5)])
    await flushPromises()
    expect(wrapper.find('.pager__position').text()).toBe('3')
    // Position 3 is there because of the appended page, as the first list ended at position 2.
    // Position 4 was appended too but gets no cell, being two away from the current one.
    expect(wrapper.findAll('.pager__cell').map((c) => c.attributes('data-position')).sort()).toEqual(['1', '2', '3'])
  })

  it('goes back to the first cell and plays it after a refresh', async () => {
    const { pager, wrapper } = await mountPager()
    pager.showItems(episodes(10), 4)
    await flushPromises()
    played = []
    // The added ?r makes the new addresses differ from the old ones. A play() of the earlier
    // c1.mp4 could not be mistaken for one of the refreshed list.
    pager.replaceItems(episodes(10).map((e) => ({ ...e, clipUrl: `${e.clipUrl}?r` })))
    await flushPromises()
    expect(wrapper.find('.pager__position').text()).toBe('1')
    expect(played).toEqual(['/media/clips/c1.mp4?r'])
  })
})

describe('swiping', () => {
  it('reports the change and starts the next clip before the snap has ended', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport, startPlaying } = await mountPager()
    pager.showItems(episodes(10), 0)
    await vi.advanceTimersByTimeAsync(0)
    await startPlaying()
    played = []
    // A negative distance is a finger moving up, which goes to the next cell. Nothing is awaited
    // before the next two checks, so the change event and the play() call must both happen while
    // the touch is being handled, not after a later render.
    triggerDrag(viewport, 0, -300)
    // The event carries the new position and then its episode: position 1 holds the episode whose
    // sort is 2.
    expect(wrapper.emitted('change')).toEqual([[1, expect.objectContaining({ sort: 2 })]])
    expect(played).toEqual(['/media/clips/c2.mp4'])
    // No playing event comes for c2.mp4, so the old clip stops through the time limit. The limit
    // is 200 ms, as a later test pins down, and 300 ms is past it.
    await vi.advanceTimersByTimeAsync(300)
    expect(paused).toContain('/media/clips/c1.mp4')
    // The clip two cells back has made way for the next neighbour.
    expect(wrapper.findAll('video').map((v) => v.attributes('src')).sort()).toEqual([
      '/media/clips/c1.mp4',
      '/media/clips/c2.mp4',
      '/media/clips/c3.mp4',
    ])
  })

  it.each([
    { name: 'a short slow drag stays', dy: -15, position: '1' },
    { name: 'a drag down on the first cell stays', dy: 300, position: '1' },
    { name: 'a sideways drag stays', dx: -200, dy: -40, position: '1' },
  ])('$name', async ({ dx = 0, dy, position }) => {
    // The switch loadOpen is off so that the downward drag on the first cell has nothing to do.
    // With it on, a similar drag is reported as a refresh, as tested further down.
    const { wrapper, pager, viewport } = await mountPager({ autoplay: true, loadOpen: false })
    pager.showItems(episodes(5), 0)
    await flushPromises()
    triggerDrag(viewport, dx, dy)
    expect(wrapper.find('.pager__position').text()).toBe(position)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('keeps the faded footer and the position read-out on the cell left behind until the next clip plays', async () => {
    const { wrapper, pager, viewport, startPlaying } = await mountPager()
    pager.showItems(episodes(5), 0)
    await flushPromises()
    await startPlaying()
    const first = wrapper.find('.pager__cell[data-position="0"] video')
    // The test DOM loads no media and so has no real length to offer. An own property on this one
    // element hides the prototype's getter, and configurable lets it be defined again.
    Object.defineProperty(first.element, 'duration', { value: 10, configurable: true })
    ;(first.element as HTMLVideoElement).currentTime = 6
    // The pager learns the time and length from this event; setting the properties alone would
    // tell it nothing.
    await first.trigger('timeupdate')
    triggerDrag(viewport, 0, -300)
    await flushPromises()
    const slider = () => wrapper.find('.pager-footer__slider')
    expect(wrapper.find('.pager-footer').classes()).toContain('pager-footer--hidden')
    // The value is still the 6 seconds of the clip left behind, although the swipe has already
    // been made. It drops to 0 once the next clip reports that it is playing.
    expect(slider().attributes('aria-valuenow')).toBe('6')
    expect(wrapper.find('.pager__position').text()).toBe('1')
    await wrapper.find('.pager__cell[data-position="1"] video').trigger('playing')
    await flushPromises()
    expect(wrapper.find('.pager-footer').classes()).not.toContain('pager-footer--hidden')
    expect(slider().attributes('aria-valuenow')).toBe('0')
    expect(wrapper.find('.pager__position').text()).toBe('2')
  })

  describe('the cells settling after a swipe', () => {
    /** From the second cell to the third: the first cell's slot makes way for the fourth. */
    async function swipedFromSecond() {
      vi.useFakeTimers()
      const mounted = await mountPager()
      // Starting at position 1 fills the cells 0, 1 and 2. After the swipe the cells needed are 1,
      // 2 and 3, so the element that held 0 is the one to be reused for 3.
      mounted.pager.showItems(episodes(10), 1)
      await vi.advanceTimersByTimeAsync(0)
      await mounted.startPlaying()
      triggerDrag(mounted.viewport, 0, -300)
      await vi.advanceTimersByTimeAsync(0)
      // The element is picked by its place in the document because its data-position is exactly
      // what changes. Looking it up by position would find a different cell, or none, halfway
      // through.
      const slot = () => mounted.wrapper.findAll('.pager__cell')[0]
      const slotShows = () => ({
        position: slot().attributes('data-position'),
        clip: slot().find('video').attributes('src'),
        cover: slot().find('img.pager__cover').attributes('src'),
        overlay: slot().find('.clip-overlay__line').text().slice(0, 3),
      })
      const footerHidden = () => mounted.wrapper.find('.pager-footer').classes().includes('pager-footer--hidden')
      return { ...mounted, slotShows, footerHidden }
    }
    const before = { position: '0', clip: '/media/clips/c1.mp4', cover: '/media/posters/p1.jpg', overlay: '第1集' }
    // The state between the two frames: position, clip and cover already belong to the fourth
    // episode while the overlay still shows the first. The work of moving one cell is spread over
    // two frames in this order.
    const media = { position: '3', clip: '/media/clips/c4.mp4', cover: '/media/posters/p4.jpg', overlay: '第1集' }
    const settled = { ...media, overlay: '第4集' }

    it('change nothing but the track until the new clip plays, then fade in at once and move the cell that makes way a frame apart', async () => {
      const { wrapper, slotShows, footerHidden } = await swipedFromSecond()
      const left = wrapper.find('.pager__cell[data-position="1"] video').element as HTMLVideoElement
      // At 150 ms the 200 ms limit has not been reached, so whatever settles below is caused by
      // the playing event and not by the clock.
      await vi.advanceTimersByTimeAsync(150)
      expect(slotShows()).toEqual(before)
      expect(footerHidden()).toBe(true)
      // The clip left behind is silent at once and stops once the new one plays.
      expect(left.muted).toBe(true)
      expect(paused).not.toContain('/media/clips/c2.mp4')
      await wrapper.find('.pager__cell[data-position="2"] video').trigger('playing')
      expect(paused).toContain('/media/clips/c2.mp4')
      // The footer, the read-out and the stop of the old clip follow the event at once, whereas
      // the reused cell is still untouched. It changes over the next two steps.
      expect(footerHidden()).toBe(false)
      expect(wrapper.find('.pager__position').text()).toBe('3')
      expect(slotShows()).toEqual(before)
      // One step of 16 ms is one animation frame on the fake clock. The first frame moves the cell
      // with its media, the second renews its overlay.
      await vi.advanceTimersByTimeAsync(16)
      expect(slotShows()).toEqual(media)
      await vi.advanceTimersByTimeAsync(16)
      expect(slotShows()).toEqual(settled)
    })

    it('settle without the new clip once it has kept them waiting 200 ms', async () => {
      const { slotShows, footerHidden } = await swipedFromSecond()
      // No playing event is sent in this test. The footer is still hidden at 199 ms and back at
      // 200 ms, which fixes the limit exactly.
      await vi.advanceTimersByTimeAsync(199)
      expect(footerHidden()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(footerHidden()).toBe(false)
      // Two frames of 16 ms, the same two steps as when the clip does play, but here counted from
      // the time limit.
      await vi.advanceTimersByTimeAsync(32)
      expect(slotShows()).toEqual(settled)
    })

    it('leave the clip playing when the viewer swipes straight back to it', async () => {
      const { wrapper, viewport } = await swipedFromSecond()
      triggerDrag(viewport, 0, 300)
      // Marks how many pauses there were before the return took effect, so the check below looks
      // at later ones alone. The clip returned to must not be among them, even though the first
      // swipe had lined it up to be stopped.
      const sinceBack = paused.length
      expect(played.at(-1)).toBe('/media/clips/c2.mp4')
      await vi.advanceTimersByTimeAsync(0)
      await wrapper.find('.pager__cell[data-position="1"] video').trigger('playing')
      await vi.advanceTimersByTimeAsync(300)
      expect(paused.slice(sinceBack)).toEqual(['/media/clips/c3.mp4'])
      expect(wrapper.find('.pager__position').text()).toBe('2')
    })

    it('end around the newest cell when the next swipe comes before they have settled', async () => {
      const { wrapper, viewport } = await swipedFromSecond()
      await wrapper.find('.pager__cell[data-position="2"] video').trigger('playing')
      // The second swipe comes right after the playing event, before the two frames that would
      // finish moving the reused cell. The unfinished move must not write its older episode into a
      // cell later on.
      triggerDrag(viewport, 0, -300)
      await vi.advanceTimersByTimeAsync(0)
      await wrapper.find('.pager__cell[data-position="3"] video').trigger('playing')
      // 50 ms is more than the two 16 ms frames that the last move needs.
      await vi.advanceTimersByTimeAsync(50)
      const cells = wrapper.findAll('.pager__cell').map((cell) => ({
        position: cell.attributes('data-position'),
        clip: cell.find('video').attributes('src'),
        overlay: cell.find('.clip-overlay__line').text().slice(0, 3),
      }))
      // Sorted first because reused cells stand out of order in the document. Clip and overlay are
      // then compared per cell: the episodes 3, 4 and 5 belong at positions 2, 3 and 4, and a cell
      // with the clip of one and the overlay of another would fail.
      expect(cells.sort((a, b) => Number(a.position) - Number(b.position))).toEqual(
        [3, 4, 5].map((sort) => ({ position: String(sort - 1), clip: `/media/clips/c${sort}.mp4`, overlay: `第${sort}集` })),
      )
      expect(wrapper.find('.pager__position').text()).toBe('4')
    })
  })

  it.each([
    { name: 'a vertical swipe is the pager\'s own', dx: 0, dy: -300, heard: [] },
    { name: 'a sideways drag goes on to the tabs around it', dx: -200, dy: -20, heard: ['touchmove', 'touchend'] },
  ])('$name: a swiper around it hears it or not', async ({ dx, dy, heard }) => {
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(5), 0)
    await flushPromises()
    const seen: string[] = []
    // Listening on the parent shows what gets out of the pager. An empty list means that the
    // touches were stopped inside it.
    const around = wrapper.element.parentElement!
    // Each event type is noted once, so the number of touchmove events that the drag helper sends
    // does not matter.
    for (const type of ['touchmove', 'touchend']) around.addEventListener(type, () => seen.includes(type) || seen.push(type))
    triggerDrag(viewport, dx, dy)
    expect(seen).toEqual(heard)
  })

  it('asks for more when the current cell is within 3 of the end', async () => {
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(6), 0)
    await flushPromises()
    // Six episodes fill positions 0 to 5. This swipe reaches position 1 with four cells still
    // after it, one more than the limit of 3, so nothing is asked.
    triggerDrag(viewport, 0, -300)
    await flushPromises()
    expect(wrapper.emitted('needMore')).toBeUndefined()
    triggerDrag(viewport, 0, -300)
    await flushPromises()
    triggerDrag(viewport, 0, -300)
    // The last two swipes reached positions 2 and 3, with three and two cells after them. Both are
    // within the limit, yet together they made a single request.
    expect(wrapper.emitted('needMore')).toHaveLength(1)
    // Quick swipes on before the page arrives ask nothing more.
    triggerDrag(viewport, 0, -300)
    // This reaches position 5, the last of the six. The next swipe therefore has no cell to go to
    // and counts as pushing past the end.
    triggerDrag(viewport, 0, -300)
    expect(wrapper.emitted('needMore')).toHaveLength(1)
    // Pushing past the last cell asks again (the page may have come back empty).
    triggerDrag(viewport, 0, -300)
    expect(wrapper.emitted('needMore')).toHaveLength(2)
  })

  it('reports a pull at the first cell as a refresh when it has the control', async () => {
    const { wrapper, pager, viewport } = await mountPager({ autoplay: true, loadOpen: true })
    pager.showItems(episodes(5), 0)
    await flushPromises()
    triggerDrag(viewport, 0, 260)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
  })

  it('moves on by itself when a clip ends and it does not loop', async () => {
    // Leaving out loopPlay is what lets the end of the clip move the pager on; the default props
    // of mountPager would set it.
    const { wrapper, pager } = await mountPager({ playStart: true })
    pager.showItems(episodes(3), 0)
    await flushPromises()
    await wrapper.find('.pager__cell[data-position="0"] video').trigger('ended')
    // The event has the same shape as after a swipe, so a host does not need to tell the two
    // apart.
    expect(wrapper.emitted('change')).toEqual([[1, expect.objectContaining({ sort: 2 })]])
  })
})

describe('taps', () => {
  it('pauses on a single tap only once no second tap came within 250 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    triggerTap(viewport)
    // A single tap is held back because it could be the first half of a double tap. Nothing may
    // happen at 249 ms, and the pause comes at 250 ms.
    await vi.advanceTimersByTimeAsync(249)
    expect(paused).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(paused).toEqual(['/media/clips/c1.mp4'])
    expect(wrapper.find('.pager__pause').exists()).toBe(true)

    triggerTap(viewport)
    // The tap that resumes goes through the same 250 ms wait as the one that paused.
    await vi.advanceTimersByTimeAsync(250)
    expect(played.at(-1)).toBe('/media/clips/c1.mp4')
    expect(wrapper.find('.pager__pause').exists()).toBe(false)
  })

  it('raises a heart where the finger was on a double tap, and does not pause', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    triggerTap(viewport, 100, 200)
    // The taps are 120 ms and 10 px apart in each direction, which is near enough in time and
    // place to count as one double tap.
    await vi.advanceTimersByTimeAsync(120)
    triggerTap(viewport, 110, 210)
    // 400 ms is past the 250 ms window of both taps. A single-tap pause that had been left pending
    // by either of them would have happened by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(paused).toEqual([])
    expect(wrapper.emitted('doubleClick')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.pager-heart')).toHaveLength(1)
    // The heart is still there 400 ms after the second tap and has been removed by 1000 ms, so
    // hearts do not pile up in the page.
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.findAll('.pager-heart')).toHaveLength(0)
  })

  it('reports a long press and does not treat it as a tap', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    touch(viewport, 'touchstart', 100, 100)
    await vi.advanceTimersByTimeAsync(500)
    touch(viewport, 'touchend', 100, 100)
    // Waits beyond the 250 ms tap window after the finger is lifted. If the release were also
    // taken for a tap, the pause would be recorded by then.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.emitted('longpress')).toEqual([[expect.objectContaining({ sort: 1 })]])
    expect(paused).toEqual([])
  })
})

describe('sound', () => {
  it('stays off after the host mutes it until the viewer swipes or taps to play', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(5), 0)
    await vi.advanceTimersByTimeAsync(0)
    // Looks up the current cell on each call, so after a swipe it reads the new clip and not the
    // element that was current at the start.
    const mutedNow = () => {
      const current = Number(wrapper.find('.pager__position').text()) - 1
      return (wrapper.find(`.pager__cell[data-position="${current}"] video`).element as HTMLVideoElement).muted
    }
    expect(mutedNow()).toBe(false)
    pager.pauseClip()
    pager.setMuted(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(mutedNow()).toBe(true)
    // A play request from the host is not an act of the viewer, so the clip starts but stays
    // muted.
    pager.playCurrent()
    await vi.advanceTimersByTimeAsync(0)
    expect(mutedNow()).toBe(true)
    triggerDrag(viewport, 0, -300)
    // 300 ms is past the 200 ms limit for settling, so the read-out, and with it mutedNow, has
    // moved on to the second clip.
    await vi.advanceTimersByTimeAsync(300)
    expect(mutedNow()).toBe(false)
  })
})

describe('a browser that refuses sound before a tap', () => {
  it('plays muted with a hint, and one tap on it brings the sound back', async () => {
    vi.useFakeTimers()
    // NotAllowedError is what a browser rejects play() with when its autoplay rules want a gesture
    // first. Calls that are refused are not recorded, so the one entry expected below is the
    // second attempt, made with the clip muted.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (!this.muted) return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'))
      played.push(this.getAttribute('src') ?? '')
      return Promise.resolve()
    })
    const { wrapper, pager } = await mountPager()
    pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    const clip = wrapper.find('.pager__cell[data-position="0"] video').element as HTMLVideoElement
    expect(played).toEqual(['/media/clips/c1.mp4'])
    expect(clip.muted).toBe(true)
    await wrapper.find('.pager__sound').trigger('click')
    expect(clip.muted).toBe(false)
    expect(wrapper.find('.pager__sound').exists()).toBe(false)
  })
})

describe('the slider', () => {
  it('shows the time while dragged and seeks where the finger is lifted', async () => {
    const { wrapper, pager } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    const video = wrapper.find('.pager__cell[data-position="0"] video')
    Object.defineProperty(video.element, 'duration', { value: 10, configurable: true })
    // Tells the pager the length of the clip. The slider needs it to turn a place on its width
    // into a time.
    await video.trigger('timeupdate')
    const slider = wrapper.find('.pager-footer__slider').element
    touch(slider, 'touchstart', 90, 630)
    // On a width of 360 px, x = 180 is half the way, which is 5 of the 10 seconds and is shown as
    // 0:05.
    touch(slider, 'touchmove', 180, 630)
    await flushPromises()
    expect(wrapper.find('.pager-footer__time').text().replace(/\s/g, '')).toBe('0:05/0:10')
    expect(wrapper.find('.pager-footer__track--bright').exists()).toBe(true)
    touch(slider, 'touchend', 270, 630)
    await flushPromises()
    // The seek uses the place where the finger is lifted: 270 / 360 = 0.75, and 0.75 of 10 seconds
    // is 7.5. Taking the last move at 180 would have given 5.
    expect((video.element as HTMLVideoElement).currentTime).toBeCloseTo(7.5)
    expect(wrapper.find('.pager-footer__time').exists()).toBe(false)
  })

  it('moves with the clip by redrawing the footer alone, never the pager', async () => {
    const { wrapper, pager, startPlaying } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    await startPlaying()
    const video = wrapper.find('.pager__cell[data-position="0"] video')
    Object.defineProperty(video.element, 'duration', { value: 10, configurable: true })
    // This local name hides the file's list of played clips within the test; here it returns the
    // style of the played part of the bar.
    const played = () => wrapper.find('.pager-footer__played').attributes('style')
    const before = { pager: wrapper.vm.$.subTree, played: played() }
    ;(video.element as HTMLVideoElement).currentTime = 5
    await video.trigger('timeupdate')
    await flushPromises()
    expect(played()).not.toBe(before.played)
    // Vue builds a new subTree each time a component renders. Finding the same object shows that
    // the pager itself did not render again, while the changed style above shows that the footer
    // did.
    expect(wrapper.vm.$.subTree).toBe(before.pager)
  })
})

describe('playing time', () => {
  it('reports how far the current clip has played of how long, with its episode, and nothing of a neighbour', async () => {
    const { wrapper, pager, startPlaying } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    // The neighbour's clip mounts after the current one plays. Without this step the cell at
    // position 1 would have no video to send the event from.
    await startPlaying()
    const current = wrapper.find('.pager__cell[data-position="0"] video')
    const neighbour = wrapper.find('.pager__cell[data-position="1"] video')
    for (const video of [current, neighbour]) {
      Object.defineProperty(video.element, 'duration', { value: 4, configurable: true })
      ;(video.element as HTMLVideoElement).currentTime = 1.5
      await video.trigger('timeupdate')
    }
    // Both clips sent the same figures, but there is one event. It holds the position, the
    // episode, the seconds played and the length in seconds.
    expect(wrapper.emitted('timeupdate')).toEqual([[0, expect.objectContaining({ sort: 1 }), 1.5, 4]])
  })
})

describe('a cover that does not come in', () => {
  it('leaves the cell without a broken picture, and a new episode in the cell shows its own cover', async () => {
    const { wrapper, pager } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    const cover = () => wrapper.find('.pager__cell[data-position="0"] .pager__cover')
    expect(cover().attributes('src')).toBe('/media/posters/p1.jpg')
    await cover().trigger('error')
    expect(cover().exists()).toBe(false)
    // Position 0 now holds another episode. The failure must belong to the picture that failed and
    // not to the cell, or this cover would stay away as well.
    pager.showItems([episode(7), ...episodes(2)], 0)
    await flushPromises()
    expect(cover().attributes('src')).toBe('/media/posters/p7.jpg')
  })
})

describe('a clip that fails', () => {
  it('shows a retry over its cover and loads again on a tap', async () => {
    const { wrapper, pager } = await mountPager()
    pager.showItems(episodes(3), 0)
    await flushPromises()
    await wrapper.find('.pager__cell[data-position="0"] video').trigger('error')
    const retry = wrapper.find('.pager__retry')
    expect(retry.text()).toBe('视频加载失败，点击重试')
    // Emptied so that the check below counts just the play() made by the retry and not the one
    // from the first start.
    played = []
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('.pager__retry').exists()).toBe(false)
    expect(played).toEqual(['/media/clips/c1.mp4'])
  })
})

describe('before a clip plays', () => {
  // The two rows differ in coverShow alone. The cover before playing has to appear with and
  // without it.
  it.each([
    { holder: 'the feed, whose episodes have no cover layer of their own', extra: {} },
    { holder: 'a drama list', extra: { coverShow: true } },
  ])('shows the cover over the clip at once in $holder, until the clip plays', async ({ extra }) => {
    const { wrapper, pager, startPlaying } = await mountPager()
    pager.showItems(episodes(3).map((e) => ({ ...e, ...extra })), 0)
    await flushPromises()
    const cover = () => wrapper.find('.pager__cell[data-position="0"] img.pager__cover')
    expect(cover().attributes('src')).toBe('/media/posters/p1.jpg')
    // The clip's bytes come first.
    expect(cover().attributes('fetchpriority')).toBe('low')
    expect(cover().classes()).not.toContain('pager__cover--hidden')
    await startPlaying()
    expect(cover().exists() ? cover().classes() : ['pager__cover--hidden']).toContain('pager__cover--hidden')
  })

  it('shows the loading mark only after 300 ms without progress, and drops it when the clip plays', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, startPlaying } = await mountPager()
    pager.showItems(episodes(3), 0)
    // The wait begins when the list is shown: no mark at 299 ms, and the mark at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.find('.pager__stall').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.pager__stall').attributes('aria-label')).toBe('加载中')
    await startPlaying()
    expect(wrapper.find('.pager__stall').exists()).toBe(false)
    // A stall while playing: the mark comes back only if it lasts.
    await wrapper.find('.pager__cell[data-position="0"] video').trigger('waiting')
    // The stall has lasted 200 of its 300 ms when the clip reports progress. The further 500 ms
    // run well past the remaining 100, so a wait that was not cancelled would show the mark.
    await vi.advanceTimersByTimeAsync(200)
    const video = wrapper.find('.pager__cell[data-position="0"] video')
    Object.defineProperty(video.element, 'duration', { value: 4, configurable: true })
    ;(video.element as HTMLVideoElement).currentTime = 1
    await video.trigger('timeupdate')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.pager__stall').exists()).toBe(false)
  })

  it('asks again when hls.js attaching interrupts the pending play()', async () => {
    vi.useFakeTimers()
    let interrupted = 0
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Only the first call is rejected, with the AbortError that play() gives when a new load
      // interrupts it. It is not recorded, so the single entry expected is the second request.
      // Unlike a refusal for lack of a gesture, this one is answered by simply asking again.
      if (interrupted++ === 0) return Promise.reject(new DOMException('interrupted by a new load request', 'AbortError'))
      played.push(this.getAttribute('src') ?? '')
      return Promise.resolve()
    })
    const { pager } = await mountPager()
    pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(played).toEqual(['/media/clips/c1.mp4'])
  })
})

describe('out of sight', () => {
  // Leaves out play() calls on an element that had no src attribute, so that only clips with an
  // address count as started.
  const sources = (list: string[]) => list.filter(Boolean)

  it('starts no clip and mounts no neighbour for a list that arrives while hidden, and plays it on return', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, cellsWithClip } = await mountPager({ autoplay: true, loopPlay: true, inSight: false })
    pager.showItems(episodes(5), 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sources(played)).toEqual([])
    // The current cell does have its video element while hidden. Its preload of none keeps it from
    // fetching ahead, and it turns to auto once the pager is in sight.
    expect(cellsWithClip()).toEqual([0])
    expect(wrapper.find('video').attributes('preload')).toBe('none')
    await wrapper.setProps({ inSight: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(played).toEqual(['/media/clips/c1.mp4'])
    expect(wrapper.find('video').attributes('preload')).toBe('auto')
  })

  it('lets the neighbours buffer ahead only while mobile data is not held back', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, startPlaying, viewport } = await mountPager()
    // Each entry joins position and preload, as in "1 auto", so sorting the text also sorts the
    // cells by position.
    const preloads = () => {
      const cells = wrapper.findAll('.pager__cell').filter((cell) => cell.find('video').exists())
      const described = cells.map((cell) => `${cell.attributes('data-position')} ${cell.find('video').attributes('preload')}`)
      return described.sort()
    }
    pager.showItems(episodes(5), 1)
    await vi.advanceTimersByTimeAsync(0)
    await startPlaying()
    expect(preloads()).toEqual(['0 auto', '1 auto', '2 auto'])
    // This value lives in a module and is shared by all pagers. The finally block puts it back
    // even when a check fails, so that later tests do not run with buffering switched off.
    neighboursPreload.value = false
    try {
      await flushPromises()
      expect(preloads()).toEqual(['0 none', '1 auto', '2 none'])
      // The clip swiped to is current: it loads, its new neighbour waits.
      triggerDrag(viewport, 0, -300)
      await vi.advanceTimersByTimeAsync(300)
      expect(preloads()).toEqual(['1 none', '2 auto', '3 none'])
    } finally {
      neighboursPreload.value = true
    }
  })

  it('looks at the link for the mobile-data notice only once the first clip plays', async () => {
    vi.useFakeTimers()
    mobileData.told = 0
    const { pager, startPlaying } = await mountPager()
    pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(1000)
    // Waits for imports that are under way. Without it a count of 0 could merely mean that the
    // module had been asked for but had not arrived yet.
    await vi.dynamicImportSettled()
    expect(mobileData.told).toBe(0)
    await startPlaying()
    await vi.dynamicImportSettled()
    expect(mobileData.told).toBe(1)
  })

  it('pauses on leaving, and a host pause on return does not keep it from resuming with sound', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, startPlaying } = await mountPager()
    pager.showItems(episodes(5), 0)
    await vi.advanceTimersByTimeAsync(0)
    await startPlaying()
    await wrapper.setProps({ inSight: false })
    pager.pauseClip()
    pager.setMuted(true)
    expect(paused).toContain('/media/clips/c1.mp4')
    played = []
    // A refreshed list lands while away: it waits too.
    pager.replaceItems(episodes(5))
    await vi.advanceTimersByTimeAsync(3000)
    expect(played).toEqual([])
    // Back: the home screen pauses the feed after its render, then the clip resumes.
    await wrapper.setProps({ inSight: true })
    // The order matters here. The pause and the mute arrive after the render of the return but
    // before the clock is advanced, so the resume has to come later than both and still win, with
    // the sound on.
    pager.pauseClip()
    pager.setMuted(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(played).toEqual(['/media/clips/c1.mp4'])
    expect((wrapper.find('.pager__cell[data-position="0"] video').element as HTMLVideoElement).muted).toBe(false)
  })

  it('leaves a clip the viewer paused paused on return', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport } = await mountPager()
    pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    triggerTap(viewport)
    // 300 ms covers the 250 ms tap window, so the clip really is paused by the viewer before the
    // pager goes out of sight.
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.setProps({ inSight: false })
    played = []
    await wrapper.setProps({ inSight: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(played).toEqual([])
    expect(wrapper.find('.pager__pause').exists()).toBe(true)
  })
})

describe('a failed clip under a swipe', () => {
  it('lets a swipe that starts on the retry move to the next whole cell', async () => {
    vi.useFakeTimers()
    const { wrapper, pager } = await mountPager()
    pager.showItems(episodes(4), 0)
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('.pager__cell[data-position="0"] video').trigger('error')
    // The touch starts on the retry control and not on the viewport, so the pager has to receive
    // it from an element inside the cell.
    triggerDrag(wrapper.find('.pager__retry').element, 0, -300)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.pager__position').text()).toBe('2')
    // Exactly one cell height. A track left partly moved by the 300 px drag would show another
    // number here.
    expect((wrapper.find('.pager__track').element as HTMLElement).style.transform).toBe('translate3d(0, -640px, 0)')
    // A tap on the retry is the retry's, not a pause of the clip.
    expect(paused.filter((src) => src === '/media/clips/c2.mp4')).toEqual([])
  })
})

describe('starting a clip where it was left', () => {
  it('seeks a cell that becomes current to its start second, once, before it plays', async () => {
    vi.useFakeTimers()
    const seeks: string[] = []
    // Replaces the setter, so each seek is recorded as address@seconds and the clip's time does
    // not really change.
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, t: number) {
      seeks.push(`${this.getAttribute('src')}@${t}`)
    })
    // Start seconds are keyed by sort: 42 for the first episode, 0 for the second and 7 for the
    // third.
    const startAt = (item: PagerItem) => ({ 1: 42, 2: 0, 3: 7 })[item.sort] ?? 0
    const { pager, viewport, startPlaying } = await mountPager({ playStart: true, startAt })
    pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    await startPlaying()
    expect(seeks).toEqual(['/media/clips/c1.mp4@42'])
    // A pause and a resume of the same clip go on from where it is.
    triggerTap(viewport)
    // Each tap needs its 250 ms to take effect: the first pauses and the second resumes. Together
    // with playCurrent that gives two restarts of the same clip, and neither may seek again.
    await vi.advanceTimersByTimeAsync(250)
    triggerTap(viewport)
    await vi.advanceTimersByTimeAsync(250)
    pager.playCurrent()
    expect(seeks).toHaveLength(1)
    triggerDrag(viewport, 0, -300)
    await vi.advanceTimersByTimeAsync(300)
    triggerDrag(viewport, 0, -300)
    // The second clip was current in between but left no entry, because a start second of 0 causes
    // no seek. The third is taken to its 7 seconds.
    expect(seeks).toEqual(['/media/clips/c1.mp4@42', '/media/clips/c3.mp4@7'])
  })
})

describe('holding a clip at double speed', () => {
  // The chosen speed is module state that outlives a pager, so a test that changes it would
  // otherwise alter the rates in the next one.
  afterEach(() => (playbackSpeed.chosen = 1))
  const rateOfCurrent = (wrapper: VueWrapper) =>
    (wrapper.find('.pager__cell[data-position="0"] video').element as HTMLVideoElement).playbackRate

  async function pressed(props: Record<string, unknown> = { playStart: true, pageType: 1 }) {
    vi.useFakeTimers()
    const mounted = await mountPager(props)
    mounted.pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    await mounted.startPlaying()
    // Forgets pauses made while starting, so the checks after a press see only what the press
    // itself caused.
    paused = []
    return mounted
  }

  // The rows lie on either side of the long-press limit. 900 ms doubles the speed while held and
  // must not pause on release; 400 ms is still a tap and pauses.
  it.each([
    { press: 'held 900 ms', holdMs: 900, longpress: 1, rateWhileHeld: 2, mark: true, pausedAfter: false },
    { press: 'held 400 ms', holdMs: 400, longpress: 0, rateWhileHeld: 1, mark: false, pausedAfter: true },
  ])('$press: long press $longpress, speed $rateWhileHeld while down, paused after: $pausedAfter', async (row) => {
    const { wrapper, viewport } = await pressed()
    touch(viewport, 'touchstart', 180, 300)
    await vi.advanceTimersByTimeAsync(row.holdMs)
    expect(rateOfCurrent(wrapper)).toBe(row.rateWhileHeld)
    expect(wrapper.find('.pager__held').exists()).toBe(row.mark)
    touch(viewport, 'touchend', 180, 300)
    // The click the browser makes of the touch is not a second tap.
    await wrapper.find('.pager__viewport').trigger('click', { clientX: 180, clientY: 300 })
    // Gives the single tap its 250 ms. Had the click counted as a second tap, the 400 ms row would
    // have become a double tap and would not have paused.
    await vi.advanceTimersByTimeAsync(300)
    // A missing entry means that the event was not sent, and it is read as an empty list so that
    // the length can be compared with 0.
    expect(wrapper.emitted('longpress') ?? []).toHaveLength(row.longpress)
    expect(rateOfCurrent(wrapper)).toBe(1)
    expect(wrapper.find('.pager__held').exists()).toBe(false)
    expect(paused.includes('/media/clips/c1.mp4')).toBe(row.pausedAfter)
    expect(wrapper.find('.pager__pause').exists()).toBe(row.pausedAfter)
  })

  // The first row pauses the clip with a tap and waits out the tap window before the hold. The
  // second changes nothing beforehand but holds on the side controls. In both the long press is
  // reported while the speed stays at 1.
  it.each([
    { on: 'a paused clip', before: async (v: Element) => (triggerTap(v), await vi.advanceTimersByTimeAsync(300)), at: '.pager__viewport' },
    { on: 'the overlay controls', before: async () => undefined, at: '.clip-overlay__side' },
  ])('leaves $on at its speed, though the long press is still reported', async ({ before, at }) => {
    const { wrapper, viewport } = await pressed()
    await before(viewport)
    touch(wrapper.find(at).element, 'touchstart', 340, 500)
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.emitted('longpress')).toHaveLength(1)
    expect(rateOfCurrent(wrapper)).toBe(1)
    expect(wrapper.find('.pager__held').exists()).toBe(false)
    touch(wrapper.find(at).element, 'touchend', 340, 500)
  })

  it('returns to the chosen speed, not to 1x, on release', async () => {
    playbackSpeed.chosen = 1.25
    const { wrapper, viewport } = await pressed()
    touch(viewport, 'touchstart', 180, 300)
    await vi.advanceTimersByTimeAsync(600)
    expect(rateOfCurrent(wrapper)).toBe(2)
    touch(viewport, 'touchend', 180, 300)
    await flushPromises()
    expect(rateOfCurrent(wrapper)).toBe(1.25)
  })
})

describe('the speed', () => {
  afterEach(() => (playbackSpeed.chosen = 1))
  const rates = (wrapper: VueWrapper) => wrapper.findAll('video').map((v) => (v.element as HTMLVideoElement).playbackRate)

  it('offers five speeds from the right column; the choice holds for the next clip and the next player', async () => {
    vi.useFakeTimers()
    const { wrapper, pager, viewport, startPlaying } = await mountPager({ playStart: true, pageType: 1 })
    pager.showItems(episodes(4), 0)
    await vi.advanceTimersByTimeAsync(0)
    await startPlaying()
    const control = wrapper.find('.pager__cell[data-position="0"] [aria-label="倍速，当前1x"]')
    await control.trigger('click')
    // The sheet arrives through an import made on demand, so the import has to finish before its
    // buttons can be found. They are looked up in the whole document, not within the pager.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(300)
    const choices = [...document.querySelectorAll<HTMLButtonElement>('.speed-sheet__choice')]
    expect(choices.map((c) => c.getAttribute('aria-label'))).toEqual(['0.75x倍速', '1x倍速', '1.25x倍速', '1.5x倍速', '2x倍速'])
    expect(choices.find((c) => c.getAttribute('aria-pressed') === 'true')?.textContent?.trim()).toBe('1x')
    // Index 3 of the five choices is 1.5x.
    choices[3].click()
    await flushPromises()
    // Two clips are mounted, the current one and its neighbour, and both take the new speed at
    // once. After the swipe there are three, and the one mounted later has it as well.
    expect(rates(wrapper)).toEqual([1.5, 1.5])
    expect(wrapper.find('.pager__cell[data-position="0"] [aria-label="倍速，当前1.5x"]').exists()).toBe(true)
    triggerDrag(viewport, 0, -300)
    await vi.advanceTimersByTimeAsync(300)
    expect(rates(wrapper)).toEqual([1.5, 1.5, 1.5])

    const later = await mountPager({ playStart: true, pageType: 1 })
    later.pager.showItems(episodes(2), 0)
    await flushPromises()
    // One rate, since this pager's clip has not reported playing and its neighbour is not mounted
    // yet. The speed was chosen in another pager, so it comes from the shared state.
    expect(rates(later.wrapper)).toEqual([1.5])
    // The feed plays at the same chosen speed, and offers the same control.
    const feed = await mountPager()
    feed.pager.showItems(episodes(2), 0)
    await flushPromises()
    expect(rates(feed.wrapper)).toEqual([1.5])
    // The overlay comes once the first clip plays.
    await feed.startPlaying()
    expect(feed.wrapper.find('.pager__cell[data-position="0"] [aria-label="倍速，当前1.5x"]').exists()).toBe(true)
  })

  it('is chosen in the feed from the same control, and the player then plays at it', async () => {
    vi.useFakeTimers()
    const feed = await mountPager()
    feed.pager.showItems(episodes(3), 0)
    await vi.advanceTimersByTimeAsync(0)
    await feed.startPlaying()
    await feed.wrapper.find('.pager__cell[data-position="0"] [aria-label="倍速，当前1x"]').trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(300)
    // This pager's own sheet: the one opened last.
    const sheet = [...document.querySelectorAll('.speed-sheet')].at(-1)!
    expect(sheet.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('1x')
    // Index 2 is 1.25x, which both mounted clips then play at and which is also stored for later.
    sheet.querySelectorAll<HTMLButtonElement>('.speed-sheet__choice')[2].click()
    await flushPromises()
    expect(rates(feed.wrapper)).toEqual([1.25, 1.25])
    expect(storage.getStorageSync('playbackSpeed')).toBe(1.25)

    const player = await mountPager({ playStart: true, pageType: 1 })
    player.pager.showItems(episodes(2), 0)
    await flushPromises()
    expect(rates(player.wrapper)).toEqual([1.25])
  })
})

describe('the gesture hint of a first start', () => {
  beforeEach(() => {
    // Clearing the app storage is not enough to forget that the hint was seen, as the sign-out
    // test below requires. The browser's own storage is therefore emptied too.
    window.localStorage.clear()
    storage.clearStorageSync()
  })
  afterEach(() => storage.clearStorageSync())

  async function firstClip() {
    const mounted = await mountPager()
    mounted.pager.showItems(episodes(3), 0)
    await flushPromises()
    // Checked before the clip plays: showing the list must not be enough to bring up the hint.
    expect(mounted.wrapper.find('.gesture-hint').exists()).toBe(false)
    await mounted.startPlaying()
    // The hint is loaded on demand once the clip plays. The import has to finish, and the render
    // after it, before a test can rely on the hint being there or being absent.
    await vi.dynamicImportSettled()
    await flushPromises()
    const hint = () => mounted.wrapper.find('.gesture-hint')
    return { ...mounted, hint }
  }

  it('shows the three gestures over the first clip, and the first touch ends it for good, sign-out too', async () => {
    storage.setStorageSync('userId', 12)
    const first = await firstClip()
    expect(first.hint().findAll('li').map((li) => li.text())).toEqual(['上滑看下一集', '双击点赞', '长按2倍速'])
    // The touch that ends it is a swipe like any other.
    triggerDrag(first.viewport, 0, -300)
    await flushPromises()
    expect(first.hint().exists()).toBe(false)
    // One touch did both jobs: it closed the hint and moved the pager on by one cell.
    expect(first.wrapper.emitted('change')).toHaveLength(1)

    // Signing out clears the app storage; the next user on the device is not shown it again.
    storage.clearStorageSync()
    storage.setStorageSync('userId', 13)
    // A new pager with another signed-in user stands for the next person on the device. The record
    // that the hint was seen has to survive the clearing above.
    const again = await firstClip()
    expect(again.hint().exists()).toBe(false)
  })

  it('closes on a tap that leaves the clip playing, and says so; the next tap pauses', async () => {
    storage.setStorageSync('userId', 12)
    const first = await firstClip()
    expect(first.hint().text()).toContain('轻触任意处关闭提示')
    vi.useFakeTimers()
    triggerTap(first.viewport)
    // 400 ms is more than the 250 ms tap window, so a tap that closed the hint and was also taken
    // for a pause would be noticed.
    await vi.advanceTimersByTimeAsync(400)
    expect(first.hint().exists()).toBe(false)
    expect(paused).toEqual([])
    expect(first.wrapper.find('.pager__pause').exists()).toBe(false)
    triggerTap(first.viewport)
    await vi.advanceTimersByTimeAsync(250)
    expect(paused).toEqual(['/media/clips/c1.mp4'])
  })

  it('closes on a mouse click too, without pausing', async () => {
    storage.setStorageSync('userId', 12)
    const first = await firstClip()
    // The hint comes in on demand: the click is the one that meets it.
    await vi.waitFor(() => expect(first.hint().exists()).toBe(true))
    vi.useFakeTimers()
    // Only what the click does counts.
    paused.length = 0
    // A click with no touch before it, as from a mouse. The pager has to treat it like a tap and
    // let it close the hint without pausing.
    await first.wrapper.find('.pager__viewport').trigger('click', { clientX: 180, clientY: 300 })
    await vi.advanceTimersByTimeAsync(400)
    expect(first.hint().exists()).toBe(false)
    expect(paused).toEqual([])
  })

  it('waits for a signed-in viewer and a clip in sight that plays', async () => {
    // No user id has been stored at this point, so the playing clip brings up no hint.
    const signedOut = await firstClip()
    expect(signedOut.hint().exists()).toBe(false)
    storage.setStorageSync('userId', 12)
    const hidden = await mountPager({ inSight: false })
    hidden.pager.showItems(episodes(3), 0)
    await flushPromises()
    expect(hidden.wrapper.find('.gesture-hint').exists()).toBe(false)
    // Coming into sight is not enough by itself. The hint appears after the playing event further
    // down, when all three conditions hold.
    await hidden.wrapper.setProps({ inSight: true })
    await flushPromises()
    expect(hidden.wrapper.find('.gesture-hint').exists()).toBe(false)
    await hidden.startPlaying()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(hidden.wrapper.find('.gesture-hint').exists()).toBe(true)
  })
})
