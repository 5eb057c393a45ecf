/**
 * The captcha page's side of the app's web-view bridge. In a browser the app
 * shows the page in a frame and reads window messages; the page posts each
 * record as {data: record}, to the app's origin when the browser tells it.
 * Opened on its own (no app around it), the page has no bridge and posts nothing.
 */
export function createBridge(win) {
  if (!win || !win.parent || win.parent === win) return null
  let target = '*'
  try {
    if (win.document.referrer) target = new URL(win.document.referrer).origin
  } catch {
    // an unreadable referrer leaves the default
  }
  return {
    postMessage(message) {
      win.parent.postMessage(message, target)
    },
  }
}
