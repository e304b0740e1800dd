/*
 * Compares the icons TabBar draws with the SVG files on disk, parsed into elements by iconFile.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fs from 'node:fs'
import TabBar from './TabBar.vue'
import { tabBar } from '@/app/routes'

const iconFile = (name: string) => {
  const holder = document.createElement('div')
  holder.innerHTML = fs.readFileSync(`public/static/tabbar/${name}.svg`, 'utf8')
  return holder.firstElementChild!
}

describe('the tab bar', () => {
  it("draws each tab's own icon file in the page, the selected look on the current tab", () => {
    const current = tabBar.list[1]
    const wrapper = mount(TabBar, { props: { current: current.path } })
    const icons = wrapper.findAll('.tab-bar__icon')
    expect(icons).toHaveLength(tabBar.list.length)
    tabBar.list.forEach((item, index) => {
      // With the second tab current, its icon is compared with the "_c" file and the others with
      // the plain one.
      const file = iconFile(item === current ? `${item.icon}_c` : item.icon)
      expect(icons[index].element.childNodes).toHaveLength(1)
      // Compares elements, attributes and children as parsed, so differences in how the markup is
      // written do not matter.
      expect(icons[index].element.firstElementChild!.isEqualNode(file)).toBe(true)
    })
    // No picture request: the icons are part of the page.
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
