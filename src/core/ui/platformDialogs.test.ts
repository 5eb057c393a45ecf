/*
 * Drives the promise-based dialog and sheet calls through the document. A test makes the call,
 * lets settle run the import, the renders and the timers, taps an element found by its text, and
 * awaits the promise. The dialogs' host is mounted once and stays for later calls, so a test
 * settles after an answer before it queries the next dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { safeShowActionSheet, safeShowModal } from '../platformCall'
import { fakeCreateAnimation } from './testing'

// The real dialog and sheet, drawn into the document as a person would see them.
beforeEach(() => {
  vi.stubGlobal('uni', { createAnimation: fakeCreateAnimation() })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The pending import comes first, since the dialogs load on first use. Three rounds of render plus
 * 400 ms then pass 1200 ms of fake time, so a timer started by one round can fire in the next; the
 * last tick renders what the final advance changed.
 */
async function settle() {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) {
    await nextTick()
    vi.advanceTimersByTime(400)
  }
  await nextTick()
}

const shown = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * The whole trimmed text must match, and a missing element throws here. The event does not bubble,
 * so the handler has to sit on the matched element itself.
 */
const tap = (selector: string, text: string) =>
  [...document.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)!.dispatchEvent(new Event('tap'))

describe('safeShowModal', () => {
  it('shows the title, the text as text and both buttons; each button gives its answer and closes the dialog', async () => {
    for (const [button, answer] of [['确定取消', { confirm: true, cancel: false }], ['暂不取消', { confirm: false, cancel: true }]] as const) {
      const asked = safeShowModal({ title: '取消订单', content: '确定取消<b>这笔</b>订单吗？', confirmText: '确定取消', cancelText: '暂不取消' })
      await settle()
      expect(shown('.custom-modal__title')).toEqual(['取消订单'])
      expect(shown('.custom-modal__content')).toEqual(['确定取消<b>这笔</b>订单吗？'])
      expect(shown('.custom-modal__button')).toEqual(['暂不取消', '确定取消'])
      tap('.custom-modal__button', button)
      await expect(asked).resolves.toEqual({ ok: true, data: answer })
      await settle()
      expect(document.querySelector('.custom-modal')).toBeNull()
    }
  })

  it('without a cancel button offers only the confirm text; a later dialog answers the earlier one as cancelled', async () => {
    const first = safeShowModal({ title: 'PDF下载成功', showCancel: false, confirmText: '打开简历' })
    await settle()
    expect(shown('.custom-modal__button')).toEqual(['打开简历'])
    const second = safeShowModal({ title: '第二个' })
    // Opening the second dialog settles the first promise; no button of the first was tapped.
    await expect(first).resolves.toEqual({ ok: true, data: { confirm: false, cancel: true } })
    await settle()
    expect(shown('.custom-modal__button')).toEqual(['取消', '确定'])
    tap('.custom-modal__button', '确定')
    await expect(second).resolves.toEqual({ ok: true, data: { confirm: true, cancel: false } })
    await settle()
  })
})

describe('safeShowActionSheet', () => {
  it('gives the index of the row tapped; the cancel row and a tap beside the sheet fail as cancelled', async () => {
    const cancelled = { ok: false, data: { errMsg: 'showActionSheet:fail cancel' } }
    const picked = safeShowActionSheet({ itemList: ['上传文件', '粘贴简历文字'] })
    await settle()
    expect(shown('.action-sheet__item')).toEqual(['上传文件', '粘贴简历文字', '取消'])
    tap('.action-sheet__item', '粘贴简历文字')
    await expect(picked).resolves.toEqual({ ok: true, data: { tapIndex: 1 } })

    // Lets the answered sheet finish closing, so the next queries do not meet its rows.
    await settle()
    const declined = safeShowActionSheet({ itemList: ['拍摄'] })
    await settle()
    tap('.action-sheet__item', '取消')
    await expect(declined).resolves.toEqual(cancelled)

    await settle()
    const beside = safeShowActionSheet({ itemList: ['拍摄'] })
    await settle()
    document.querySelector('.animated__mask')!.dispatchEvent(new Event('tap'))
    await expect(beside).resolves.toEqual(cancelled)
  })
})
