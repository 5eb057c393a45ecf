/**
 * A browser has no file system or photo album of the app's own: a downloaded file
 * (a blob address from the download call) is handed to the browser's downloads
 * under the given name, as a click on a download link would.
 */
export function handFileToBrowser(fileAddress: string, fileName: string): boolean {
  if (typeof document === 'undefined' || !fileAddress) return false
  try {
    const link = document.createElement('a')
    link.href = fileAddress
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  }
}
