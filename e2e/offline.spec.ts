import { expect, test } from '@playwright/test'
import { signInDirectly } from './helpers'

test.use({ serviceWorkers: 'allow' })

test('after one visit the app opens offline, with every screen and picture, and says the network is gone', async ({ page, context, request }) => {
  await signInDirectly(page, request)
  await page.goto('/')
  // The offline copy is complete once the service worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '网络已断开，请检查网络设置' })).toBeVisible()
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await expect(tabs.getByRole('button')).toHaveText(['首页', '剧场', '追剧', '我的'])
  // Tab icons come from the offline copy: none is a broken picture.
  await expect
    .poll(() => tabs.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)

  // A screen whose code was never loaded opens from the offline copy.
  await page.goto('/#/pagesB/aboutUs/aboutUs')
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: 'test-results/offline-about.png' })

  await context.setOffline(false)
  await expect(page.getByText('网络已断开，请检查网络设置')).toHaveCount(0)
})
