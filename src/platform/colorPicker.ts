/**
 * The colour-picker dialog: the browser's own colour input stands in for the phone's dialog.
 * It is opened with no starting colour; the confirmed colour comes back as `hex` ("#rrggbb"),
 * a dismissed dialog gives nothing. Only one dialog is open at a time: opening another
 * dismisses the first.
 */
export interface PickedColor {
  hex: string
}

let dismissOpen: (() => void) | null = null

export function openColorPicker(): Promise<PickedColor | undefined> {
  dismissOpen?.()
  if (typeof document === 'undefined') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'color'
    input.className = 'platform-color-picker'
    // kept in the page (invisible) while it is open, so the browser can anchor its dialog
    input.style.cssText = 'position:fixed;left:50%;bottom:0;width:1px;height:1px;opacity:0;border:0;padding:0'
    const finish = (picked: PickedColor | undefined) => {
      if (dismissOpen !== dismiss) return
      dismissOpen = null
      input.remove()
      resolve(picked)
    }
    const dismiss = () => finish(undefined)
    dismissOpen = dismiss
    input.addEventListener('change', () => finish(/^#[0-9a-f]{6}$/i.test(input.value) ? { hex: input.value } : undefined))
    input.addEventListener('cancel', dismiss)
    document.body.appendChild(input)
    input.click()
  })
}
