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

/**
 * The content of a local file (a picked or cropped image's blob address) as a data
 * address, as a phone's file system reads one; fails when the file cannot be read.
 */
export async function readFileAsDataUrl(fileAddress: string): Promise<string> {
  if (!fileAddress) throw new Error('filePath 为空')
  const response = await fetch(fileAddress)
  if (!response.ok) throw new Error('文件读取失败')
  const blob = await response.blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'))
    reader.readAsDataURL(blob)
  })
}

/** The first `count` bytes of a local file (a picked image's blob address); fails when it cannot be read. */
export async function readFileHead(fileAddress: string, count: number): Promise<Uint8Array> {
  if (!fileAddress) throw new Error('filePath 为空')
  const response = await fetch(fileAddress)
  if (!response.ok) throw new Error('文件读取失败')
  const blob = await response.blob()
  return new Uint8Array(await blob.slice(0, count).arrayBuffer())
}

/** Whether the browser can draw the picture at a local address: false for broken or cut files. */
export async function pictureDecodes(fileAddress: string): Promise<boolean> {
  if (typeof Image === 'undefined' || !fileAddress) return false
  const image = new Image()
  image.src = fileAddress
  try {
    await image.decode()
    return image.naturalWidth > 0 && image.naturalHeight > 0
  } catch {
    return false
  }
}
