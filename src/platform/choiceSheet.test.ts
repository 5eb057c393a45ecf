/*
 * Drives the sheet through the real document: each test opens it, clicks an element found by class
 * name, then awaits the promise and checks that the sheet has left the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pickChoice } from './choiceSheet'

const click = (selector: string, index = 0) => (document.querySelectorAll(selector)[index] as HTMLElement).click()

// `click` searches the whole document by index, so a sheet left by a failed test would take the
// next test's click.
afterEach(() => document.body.replaceChildren())

describe('pickChoice', () => {
  it('shows the title and the lines, resolves with the line picked and goes away', async () => {
    const picked = pickChoice('分享到微信（模拟）', ['分享成功', '分享失败'])
    expect(document.querySelector('.choice-sheet__title')?.textContent).toBe('分享到微信（模拟）')
    expect([...document.querySelectorAll('.choice-sheet__option')].map((e) => e.textContent)).toEqual(['分享成功', '分享失败'])
    click('.choice-sheet__option', 1)
    expect(await picked).toBe(1)
    expect(document.querySelector('.choice-sheet')).toBeNull()
  })

  it.each([
    ['取消', '.choice-sheet__cancel'],
    ['a tap beside the sheet', '.choice-sheet'],
  ])('%s closes it with no pick', async (_how, selector) => {
    const picked = pickChoice('', ['同意'])
    expect(document.querySelector('.choice-sheet__title')).toBeNull()
    // For the second case this hits the mask itself, the one target its own listener closes on.
    click(selector)
    expect(await picked).toBeUndefined()
    expect(document.querySelector('.choice-sheet')).toBeNull()
  })
})
