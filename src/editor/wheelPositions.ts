/**
 * The lines the wheels of a picker stand on, read from what the screen shows. The
 * platform's H5 wheels report a move only when they spring onto a line; a drag let
 * go exactly on a line shows the new option without reporting it, so a sheet reads
 * the wheels before it stores. Null where there is nothing to read (no wheels drawn).
 */
export function wheelPositions(holder: unknown): number[] | null {
  // a template ref on a built-in view is its component; the element is its `$el`
  const root = (holder as { $el?: unknown } | null)?.$el ?? holder
  if (!(root instanceof Element) || typeof getComputedStyle !== 'function') return null
  const columns = [...root.querySelectorAll('uni-picker-view-column')]
  if (!columns.length) return null
  const positions: number[] = []
  for (const column of columns) {
    const content = column.querySelector('.uni-picker-view-content') as HTMLElement | null
    const indicator = column.querySelector('.uni-picker-view-indicator') as HTMLElement | null
    const line = indicator?.getBoundingClientRect().height ?? 0
    if (!content || !line) return null
    const transform = getComputedStyle(content).transform
    const offset = !transform || transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42
    positions.push(Math.max(0, Math.round(-offset / line)))
  }
  return positions
}
