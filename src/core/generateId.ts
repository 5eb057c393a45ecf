/** A local id: the prefix, the time in ms and five base-36 characters, as in "msg_1717000000000_k3j9x". */
export function generateId(prefix = 'msg', now = Date.now(), random = Math.random): string {
  return `${prefix}_${now}_${random().toString(36).slice(2, 7)}`
}
