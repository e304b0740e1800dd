import { defineComponent, h } from 'vue'

/** Calls the pager received, as "showItems 10@0" lines. */
export const pagerCalls: string[] = []

const describeList = (list: { sort: number }[]) => `${list.length}[${list.map((i) => i.sort).join(',')}]`

/** Stands in for pager: records what its holder asks of it. */
export const FakePager = defineComponent({
  name: 'VerticalPager',
  props: {
    autoplay: Boolean,
    holderId: { type: String, default: '' },
    loopPlay: Boolean,
    nextPlay: Boolean,
    inSight: { type: Boolean, default: true },
    startAt: { type: Function, default: undefined },
  },
  emits: ['needMore', 'refreshData', 'change', 'timeupdate', 'doubleClick', 'longpress', 'unlock'],
  setup(props, { expose }) {
    expose({
      showItems: (list: { sort: number }[], index: number) => pagerCalls.push(`showItems ${describeList(list)}@${index}`),
      replaceItems: (list: { sort: number }[]) =>
        pagerCalls.push(`replaceItems ${describeList(list)} autoplay=${props.autoplay}`),
      appendItems: (list: { sort: number }[]) => pagerCalls.push(`appendItems ${describeList(list)}`),
      playCurrent: () => pagerCalls.push('playCurrent'),
      pauseClip: () => pagerCalls.push('pauseClip'),
      setMuted: (flag: boolean) => pagerCalls.push(`setMuted ${flag}`),
      dragSlider: () => pagerCalls.push('dragSlider'),
      releaseSlider: () => pagerCalls.push('releaseSlider'),
      openShare: () => pagerCalls.push('openShare'),
      openComments: async () => void pagerCalls.push('openComments'),
    })
    return () => h('div', { class: 'fake-pager' })
  },
})
