/*
 * Checks the frame around the screens: the tab bar, deep links, the way back and unknown
 * addresses. Each test starts signed in and reads the outcome from the address after "#" and from
 * whether the main navigation is visible.
 */
import { expect, test } from '@playwright/test'
import { signInDirectly } from './helpers'

test.describe('app shell', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInDirectly(page, request)
  })

  test('opens at phone size with the four tabs, and tabs switch', async ({ page }) => {
    await page.goto('/')
    const tabs = page.getByRole('navigation', { name: '主导航' })
    // Given an array, toHaveText compares the number and the order of the buttons as well as their
    // labels.
    await expect(tabs.getByRole('button')).toHaveText(['首页', '剧场', '追剧', '我的'])
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    await tabs.getByRole('button', { name: '剧场' }).click()
    await expect(tabs.getByRole('button', { name: '剧场' })).toHaveAttribute('aria-current', 'page')
    // The tap has to change the address too, not just the highlighted tab.
    await expect(page).toHaveURL(/#\/pages\/list\/list$/)
    await expect(tabs.getByRole('button', { name: '剧场' })).toHaveCSS('color', 'rgb(255, 128, 0)')
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(153, 153, 153)')

    await tabs.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await page.screenshot({ path: 'test-results/shell-tabs.png' })
  })

  test('a deep link opens its screen, and the browser back goes back one screen', async ({ page }) => {
    await page.goto('/#/pagesA/videoDetail/videoDetail')
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden()
    await page.screenshot({ path: 'test-results/shell-deep-link.png' })

    // The test opened the detail screen directly and visited no other. Going back can reach the
    // entry screen only if the app puts it beneath a deep link; without that, the browser would
    // leave the app.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  })

  test('the back control of a screen returns to the screen beneath', async ({ page }) => {
    await page.goto('/#/pagesB/aboutUs/aboutUs')
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
    // Same rule as above, this time through the app's own button instead of the browser's history.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
  })

  test('an unknown address opens the entry screen instead of a blank page', async ({ page }) => {
    await page.goto('/#/pages/nowhere/nowhere')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
  })
})
