import { defineComponent, h } from 'vue'
import { vi } from 'vitest'

/**
 * Stand-ins of uni's built-in components for component tests. The template
 * compiler takes view and text for native (SVG) tags, so they need none.
 */
export const uniComponentStubs = {
  // A scroll area; the element it scrolls into view is kept as an attribute a test reads.
  'scroll-view': defineComponent({
    props: { scrollIntoView: { type: String, default: '' } },
    setup: (p, { slots }) => () => h('div', { class: 'scroll-view', 'data-scroll-into-view': p.scrollIntoView }, slots.default?.()),
  }),
}

/** uni.createAnimation as a recorder of the steps it exports. */
export function fakeCreateAnimation() {
  const exported: string[][] = []
  const create = vi.fn((option: { duration?: number; timingFunction?: string }) => {
    const animates: { type: string; args: unknown[] }[] = []
    const actions: { animates: typeof animates; option: typeof option }[] = []
    const record = (type: string) => (...args: unknown[]) => {
      animates.push({ type, args })
      return api
    }
    const api: Record<string, unknown> = {
      opacity: record('opacity'),
      scale: record('scale'),
      scaleY: record('scaleY'),
      translateX: record('translateX'),
      translateY: record('translateY'),
      rotateY: record('rotateY'),
      step: () => {
        actions.push({ animates: [...animates], option })
        animates.length = 0
        return api
      },
      export: () => {
        const taken = actions.splice(0)
        exported.push(taken.flatMap((a) => a.animates.map((m) => `${m.type}(${m.args.join(',')})`)))
        return { actions: taken }
      },
    }
    return api
  })
  /** the moves of every exported animation, oldest first */
  return Object.assign(create, { exported })
}
