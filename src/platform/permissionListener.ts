/**
 * The browser's stand-in of the Android permission-request listener. A browser asks
 * for no runtime permissions, so nothing fires it but a test, through
 * `firePermissionRequest` and `firePermissionComplete`.
 */
export interface PermissionRequestEvent {
  permissions: string[]
}

export interface RequestPermissionListener {
  onRequest(callback: (event: PermissionRequestEvent) => void): void
  onConfirm(callback: (event: PermissionRequestEvent) => void): void
  onComplete(callback: (event: PermissionRequestEvent) => void): void
  stop(): void
}

interface Listening {
  request: ((event: PermissionRequestEvent) => void)[]
  confirm: ((event: PermissionRequestEvent) => void)[]
  complete: ((event: PermissionRequestEvent) => void)[]
}

const listeners = new Set<Listening>()

export function createRequestPermissionListener(): RequestPermissionListener {
  const own: Listening = { request: [], confirm: [], complete: [] }
  listeners.add(own)
  return {
    onRequest: (callback) => void own.request.push(callback),
    onConfirm: (callback) => void own.confirm.push(callback),
    onComplete: (callback) => void own.complete.push(callback),
    stop: () => void listeners.delete(own),
  }
}

/** The system is about to ask for these permissions. */
export function firePermissionRequest(permissions: string[]): void {
  for (const own of listeners) {
    own.request.forEach((callback) => callback({ permissions }))
    own.confirm.forEach((callback) => callback({ permissions }))
  }
}

/** The system's request is over, whatever the person answered. */
export function firePermissionComplete(permissions: string[] = []): void {
  for (const own of listeners) own.complete.forEach((callback) => callback({ permissions }))
}

export function permissionListenerCount(): number {
  return listeners.size
}
