/** The batch button's text: enter batch mode, delete the ticked devices, or leave with nothing ticked. */
export function batchButtonLabel(batchMode: boolean, ticked: number): string {
  if (!batchMode) return '批量删除'
  return ticked > 0 ? '确认删除' : '取消'
}

/** The ticked devices after a tap on one: ticked it leaves the list, else it joins at the end. */
export function toggleTick(ticked: readonly string[], deviceNumber: string): string[] {
  return ticked.includes(deviceNumber) ? ticked.filter((n) => n !== deviceNumber) : [...ticked, deviceNumber]
}
