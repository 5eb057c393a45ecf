/*
 * Pins down which outside values a web-view page accepts as an address, and which sandbox flags
 * its frame then gets. The address cases cover plain and once-encoded input, and refuse other
 * schemes, app paths and broken escapes with an empty text. The sandbox cases compare a foreign
 * origin with the app's own.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewSandbox } from './campaign'

describe('webViewAddress', () => {
  it.each([
    ['https://act.zoviz.cn/a?b=1', 'https://act.zoviz.cn/a?b=1'],
    [encodeURIComponent('https://act.zoviz.cn/a?b=1&c=中'), 'https://act.zoviz.cn/a?b=1&c=中'],
    // an address that is already plain is not decoded a second time
    ['https://act.zoviz.cn/a?q=%E4%B8%AD', 'https://act.zoviz.cn/a?q=%E4%B8%AD'],
    ['javascript:alert(1)', ''],
    [encodeURIComponent('javascript:alert(document.cookie)'), ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/jobs/index', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
    ['', ''],
  ])('%j -> %j', (value, address) => {
    expect(webViewAddress(value)).toBe(address)
  })
})

describe('webViewSandbox', () => {
  it('never lets the page steer the app window, and keeps an origin only for another site', () => {
    const outside = webViewSandbox('https://zoviz.udesk.cn/chat', 'http://127.0.0.1:8080')
    // Sorting makes the order of the flags irrelevant, while the exact list also rules out
    // `allow-top-navigation`.
    expect(outside.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    const own = webViewSandbox('http://127.0.0.1:8080/udesk-chat', 'http://127.0.0.1:8080')
    expect(own).not.toContain('allow-same-origin')
    expect(own).not.toContain('allow-top-navigation')
  })
})
