import { defineComponent, h } from 'vue'

/** Calls the pager received, as "showItems 10@0" lines. */
export const pagerCalls: string[] = []

const describeList = (list: { sort: number }[]) => `${list.length}[${list.map((i) => i.sort).join(',')}]`

/** Stands in for pager: records what its holder asks of it. */
export const FakePager = defineComponent({
  name: 'VerticalPager',
  props: {
    autoplay: Boolean,
    swId: { type: String, default: '' },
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
      showPlay: () => pagerCalls.push('showPlay'),
      hidePause: () => pagerCalls.push('hidePause'),
      muteVideo: (flag: boolean) => pagerCalls.push(`muteVideo ${flag}`),
      touchmoveSlider: () => pagerCalls.push('touchmoveSlider'),
      touchendSlider: () => pagerCalls.push('touchendSlider'),
      handleSend: () => pagerCalls.push('handleSend'),
      handleComment: async () => void pagerCalls.push('handleComment'),
    })
    return () => h('div', { class: 'fake-pager' })
  },
})
