/*
 * Mounts the watched bar with different positions and episode counts and checks its width and its
 * accessible values, or that no bar is drawn when there is nothing to measure.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WatchProgress from './WatchProgress.vue'

const bar = (sort: unknown, episodesCount: unknown) =>
  mount(WatchProgress, { props: { sort, episodesCount } as { sort?: number; episodesCount?: number } })

describe('the watched bar', () => {
  // The width is the position over the count: 3 / 20 gives 15%. The position is held within
  // 0..count first, so 25 of 20 reads as episode 20 at 100% and -2 as episode 0; numeric strings
  // count as numbers.
  it.each([
    { sort: 3, count: 20, width: '15%', now: '3', label: '观看至第3集，共20集' },
    { sort: 1, count: 1, width: '100%', now: '1', label: '观看至第1集，共1集' },
    { sort: 61, count: 61, width: '100%', now: '61', label: '观看至第61集，共61集' },
    { sort: 25, count: 20, width: '100%', now: '20', label: '观看至第20集，共20集' },
    { sort: 0, count: 20, width: '0%', now: '0', label: '观看至第0集，共20集' },
    { sort: -2, count: 20, width: '0%', now: '0', label: '观看至第0集，共20集' },
    { sort: '4', count: '8', width: '50%', now: '4', label: '观看至第4集，共8集' },
  ])('episode $sort of $count fills $width', ({ sort, count, width, now, label }) => {
    const wrapper = bar(sort, count)
    const progress = wrapper.get('[role="progressbar"]')
    expect(progress.attributes()).toMatchObject({ 'aria-valuemin': '0', 'aria-valuemax': String(Number(count)), 'aria-valuenow': now, 'aria-label': label })
    expect(wrapper.get('.watch-progress__bar').attributes('style')).toBe(`width: ${width};`)
  })

  // A null position must be told apart from 0: `Number(null)` is 0, yet position 0 draws a 0% bar
  // and null draws none.
  it.each([
    { why: 'no episode count', sort: 3, count: undefined },
    { why: 'an episode count of 0', sort: 3, count: 0 },
    { why: 'a count that is no number', sort: 3, count: 'abc' },
    { why: 'no position', sort: undefined, count: 20 },
    { why: 'an empty position', sort: null, count: 20 },
  ])('is not drawn with $why', ({ sort, count }) => {
    expect(bar(sort, count).find('[role="progressbar"]').exists()).toBe(false)
  })
})
