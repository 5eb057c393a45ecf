/*
 * Drives the toast gate with a hand-moved clock and collects the texts it shows, so no test waits
 * in real time.
 */
import { describe, expect, it } from 'vitest'
import { createErrorToastGate } from './errorToast'

function gate(active = true) {
  let clock = 0
  const shown: string[] = []
  const g = createErrorToastGate((text) => shown.push(text), { active, now: () => clock })
  return { g, shown, wait: (ms: number) => (clock += ms) }
}

describe('error toasts', () => {
  it('the same text within 3000 ms of its toast is toasted once, after that again; another text at once', () => {
    const { g, shown, wait } = gate()
    g.set('报价暂不可用')
    g.set('')
    // 2999 ms is still inside the window, so the repeat is swallowed. The empty text before it
    // toasts nothing.
    wait(2999)
    g.set('报价暂不可用')
    g.set('导师加载失败')
    wait(1)
    g.set('报价暂不可用')
    expect(shown).toEqual(['报价暂不可用', '导师加载失败', '报价暂不可用'])
  })

  it('a text set while hidden waits for the page to show; one cleared meanwhile is dropped', () => {
    const { g, shown } = gate(false)
    g.set('保存选择失败，请重新获取报价')
    expect(shown).toEqual([])
    g.setActive(true)
    // The first showing uses up the waiting text, so hiding and showing again must not toast it
    // twice.
    g.setActive(false)
    g.setActive(true)
    expect(shown).toEqual(['保存选择失败，请重新获取报价'])
    g.setActive(false)
    g.set('导师加载失败')
    // An empty text overwrites the waiting one.
    g.set('')
    g.setActive(true)
    expect(shown).toHaveLength(1)
  })

  it('says nothing once disposed', () => {
    const { g, shown } = gate(false)
    g.set('配置加载失败')
    g.dispose()
    g.setActive(true)
    g.set('导师加载失败')
    expect(shown).toEqual([])
  })
})
