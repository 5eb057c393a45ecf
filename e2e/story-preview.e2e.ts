/*
 * Opens the story preview page by its route and checks that only the closed notice and the title
 * show, without console headings, stored keys or page errors.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './journey'

const journey = useJourney()

describe('the story preview console', () => {
  it('is closed in this build: the page says so, shows no console and writes none of its keys', async () => {
    const session = await journey.open({ route: '/onboarding-pkg/pages/preview/index' })
    const { page } = session
    await page.getByText('预览仅在测试环境开放', { exact: true }).waitFor()
    await expect.poll(() => page.title()).toContain('开屏引导预览')
    expect(await page.getByText('用户分群').count()).toBe(0)
    expect(await page.getByText('模拟启动条件').count()).toBe(0)
    // Matching by prefix means that any key under it fails the test, whatever its ending.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mobile-story-preview')))
    expect(keys).toEqual([])
    expect(session.errors).toEqual([])
  })
})
