import { defineComponent, h } from 'vue'

/** Calls the pager received, as "initVod 10@0" lines. */
export const pagerCalls: string[] = []

const describeList = (list: { sort: number }[]) => `${list.length}[${list.map((i) => i.sort).join(',')}]`

/** Stands in for twVideon: records what its holder asks of it. */
export const FakePager = defineComponent({
  name: 'TwVideon',
  props: {
    autoplay: Boolean,
    swId: { type: String, default: '' },
    loopPlay: Boolean,
    nextPlay: Boolean,
    inSight: { type: Boolean, default: true },
    startAt: { type: Function, default: undefined },
  },
  emits: ['lodData', 'refreshData', 'change', 'timeupdate', 'doubleClick', 'longpress'],
  setup(props, { expose }) {
    expose({
      initVod: (list: { sort: number }[], index: number) => pagerCalls.push(`initVod ${describeList(list)}@${index}`),
      refreshSquare: (list: { sort: number }[]) =>
        pagerCalls.push(`refreshSquare ${describeList(list)} autoplay=${props.autoplay}`),
      lodingData: (list: { sort: number }[]) => pagerCalls.push(`lodingData ${describeList(list)}`),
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
