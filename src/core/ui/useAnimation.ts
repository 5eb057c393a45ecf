import { ref } from 'vue'

export type AnimationName = 'fade' | 'scale' | 'slide-bottom' | 'slide-right' | 'slide-left-fade' | 'rotateY' | 'zoom-in-top'

export const ANIMATION_NAMES: readonly AnimationName[] = [
  'fade', 'scale', 'slide-bottom', 'slide-right', 'slide-left-fade', 'rotateY', 'zoom-in-top',
]

type Step = (animation: UniApp.Animation) => UniApp.Animation

// Entrance and exit of each animation; the resting state is the content's class.
const MOVES: Record<AnimationName, { entrance: Step; exit: Step }> = {
  fade: { entrance: (a) => a.opacity(1), exit: (a) => a.opacity(0) },
  scale: { entrance: (a) => a.scale(1, 1).opacity(1), exit: (a) => a.scale(0, 0).opacity(0) },
  'slide-bottom': { entrance: (a) => a.translateY(0), exit: (a) => a.translateY('100%' as never) },
  'slide-right': { entrance: (a) => a.opacity(1).translateX(0), exit: (a) => a.opacity(0).translateX('100%' as never) },
  'slide-left-fade': { entrance: (a) => a.opacity(1).translateX(0), exit: (a) => a.opacity(0).translateX('-100%' as never) },
  rotateY: { entrance: (a) => a.rotateY(180), exit: (a) => a.rotateY(0) },
  'zoom-in-top': { entrance: (a) => a.opacity(1).scaleY(1), exit: (a) => a.opacity(0).scaleY(0) },
}

// Names whose exit state can be taken at once without a visible jump.
const SNAPPABLE = new Set<AnimationName>(['slide-right', 'slide-left-fade', 'fade', 'slide-bottom'])

export interface AnimationOptions {
  name: string
  duration: number
  timingFunction?: string
}

function isAnimationName(name: string): name is AnimationName {
  return (ANIMATION_NAMES as readonly string[]).includes(name)
}

/** A small driver of one element's entrance and exit, bound through its `animation` attribute. */
export function useAnimation({ name, duration, timingFunction = 'ease' }: AnimationOptions) {
  /** the exported description ({ actions }) that the element takes as its `animation` attribute */
  const animateData = ref<{ actions?: unknown[] }>({})

  function run(step: Step, stepDuration: number, timing: string) {
    const animation = uni.createAnimation({ duration: stepDuration, timingFunction: timing as never })
    step(animation)
    animation.step()
    animateData.value = animation.export()
  }

  function entrance() {
    if (isAnimationName(name)) run(MOVES[name].entrance, duration, timingFunction)
  }

  function exit() {
    if (isAnimationName(name)) run(MOVES[name].exit, duration, timingFunction)
  }

  function snapToExit() {
    if (isAnimationName(name) && SNAPPABLE.has(name)) run(MOVES[name].exit, 0, 'linear')
  }

  return { animateData, entrance, exit, snapToExit }
}
