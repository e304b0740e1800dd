/*
 * Checks a group of buttons of which one, several or none is chosen, and how each kind tells
 * assistive technology so. A small holder component binds the group as a screen would, so a tap
 * travels out as an update, changes the holder's ref and comes back as the new `modelValue`. The
 * tests then read the drawn buttons, the ref and the items reported by the choose event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ChoiceGroup from './ChoiceGroup.vue'

enableAutoUnmount(afterEach)

const PLANS = ['月卡', '季卡', '年卡'] as const

/** A group bound with v-model, as a screen holds it. */
function mountGroup(props: Record<string, unknown> = {}) {
  // Index 0 is chosen from the start, which is why the first button is marked in the tests that
  // tap nothing.
  const chosen = ref(0)
  const picked: string[] = []
  // The inner function is the render function and reads `chosen`, so a tap redraws the group.
  // `props` is spread last and can override any binding above it, such as a fixed `modelValue` of
  // -1.
  const Holder = defineComponent(() => () =>
    h(
      ChoiceGroup<string>,
      {
        items: PLANS,
        label: '套餐',
        itemClass: 'plan',
        currentClass: 'plan--current',
        modelValue: chosen.value,
        'onUpdate:modelValue': (index: number) => (chosen.value = index),
        onChoose: (item: string) => picked.push(item),
        ...props,
      },
      { default: ({ item }: { item: string }) => item },
    ),
  )
  return { wrapper: mount(Holder), chosen, picked }
}

describe('ChoiceGroup', () => {
  it('draws one button per item with its content and the group name', () => {
    const { wrapper } = mountGroup()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['月卡', '季卡', '年卡'])
    expect(wrapper.attributes('aria-label')).toBe('套餐')
  })

  it('a tap chooses the item and tells which it was', async () => {
    const { wrapper, chosen, picked } = mountGroup()
    await wrapper.findAll('button')[2]!.trigger('click')
    // The model carries the index and the choose event the item itself.
    expect(chosen.value).toBe(2)
    expect(picked).toEqual(['年卡'])
  })

  it('marks only the chosen one, with its class and aria-pressed', async () => {
    const { wrapper } = mountGroup()
    await wrapper.findAll('button')[1]!.trigger('click')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.classes('plan--current'))).toEqual([false, true, false])
    expect(buttons.every((b) => b.classes('plan'))).toBe(true)
  })

  it('tabs that lead to a view mark the chosen one as the current page', () => {
    const { wrapper } = mountGroup({ kind: 'page', tag: 'nav' })
    expect(wrapper.element.tagName).toBe('NAV')
    // Tabs that are not current have no aria-current at all, where toggle buttons say
    // aria-pressed="false".
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-current'))).toEqual(['page', undefined, undefined])
    expect(wrapper.find('[aria-pressed]').exists()).toBe(false)
  })

  it('one answer out of several is a radio group', () => {
    const { wrapper } = mountGroup({ kind: 'radio' })
    expect(wrapper.attributes('role')).toBe('radiogroup')
    expect(wrapper.findAll('[role="radio"]').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it('a choice kept on the items may mark several, and none when nothing is chosen', () => {
    // `isChosen` takes the place of the index: `modelValue` is still 0 here, yet the third button
    // is marked as well.
    const { wrapper } = mountGroup({ isChosen: (item: string) => item !== '季卡' })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false', 'true'])
    // -1 is the index of no item, so it stands for "nothing chosen".
    const none = mountGroup({ modelValue: -1 }).wrapper
    expect(none.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('small buttons get the finger-sized hit area', () => {
    expect(mountGroup({ hit: true }).wrapper.findAll('button.app-hit')).toHaveLength(3)
    expect(mountGroup().wrapper.findAll('button.app-hit')).toHaveLength(0)
  })
})
