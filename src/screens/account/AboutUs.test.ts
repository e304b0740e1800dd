/*
 * Mounts the about screen on its own and checks its fixed text and its one working row. Navigation
 * is replaced by a spy module whose `visited` list the test reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { visited } from '../../../test/helpers/navigationSpy'
import AboutUs from './AboutUs.vue'

vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

beforeEach(() => {
  // Emptied in place, because the spy and this test share the one array.
  visited.length = 0
})

describe('the about screen', () => {
  it('shows its fixed rows and footer', () => {
    const wrapper = mount(AboutUs)
    // Whitespace is dropped so that label and value compare as one text.
    const rows = wrapper.findAll('.about__row').map((row) => row.text().replace(/\s+/g, ''))
    expect(rows).toEqual(['当前版本1.0.0', '新版本测试待更新', '官方邮箱*******.com', '隐私政策协议查看'])
    expect(wrapper.find('.about__footer').text()).toBe('ICP备******号')
  })

  it('opens the privacy agreement from its row, and only that row acts', async () => {
    const wrapper = mount(AboutUs)
    const actions = wrapper.findAll('main > ul button')
    expect(actions).toHaveLength(1)
    await actions[0].trigger('click')
    expect(visited).toEqual(['push /pagesB/config/config?key=privacy'])
  })
})
