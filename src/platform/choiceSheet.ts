/**
 * The small sheet in which the person at the phone picks a stand-in's outcome in a
 * manual run (a share, a provider's sign-in). It is drawn with the page's own DOM
 * rather than the runtime's action sheet, which every page would otherwise carry in
 * its first load for a sheet only these stand-ins open.
 */

const STYLE = {
  mask: 'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,.4);display:flex;flex-direction:column;justify-content:flex-end',
  panel: 'background:#f5f6f8;border-radius:12px 12px 0 0;overflow:hidden;font-size:16px;text-align:center;color:#1d2129;padding-bottom:env(safe-area-inset-bottom)',
  title: 'padding:14px 16px;font-size:13px;color:#666f7c;background:#fff;border-bottom:1px solid #f2f3f5',
  option: 'padding:15px 16px;background:#fff;border-bottom:1px solid #f2f3f5;cursor:pointer',
  cancel: 'margin-top:8px;padding:15px 16px;background:#fff;cursor:pointer',
}

/** Resolves with the index of the line picked, or undefined when the sheet was closed. */
export function pickChoice(title: string, labels: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'choice-sheet'
    mask.setAttribute('style', STYLE.mask)
    const panel = document.createElement('div')
    panel.setAttribute('style', STYLE.panel)
    const line = (text: string, style: string, className: string) => {
      const element = document.createElement('div')
      element.className = className
      element.setAttribute('style', style)
      element.textContent = text
      panel.appendChild(element)
      return element
    }
    const close = (picked: number | undefined) => {
      mask.remove()
      resolve(picked)
    }
    if (title) line(title, STYLE.title, 'choice-sheet__title')
    labels.forEach((label, index) => line(label, STYLE.option, 'choice-sheet__option').addEventListener('click', () => close(index)))
    line('取消', STYLE.cancel, 'choice-sheet__cancel').addEventListener('click', () => close(undefined))
    mask.addEventListener('click', (event) => {
      if (event.target === mask) close(undefined)
    })
    mask.appendChild(panel)
    document.body.appendChild(mask)
  })
}
