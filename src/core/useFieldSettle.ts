import { onBeforeUnmount, watch, type Ref } from 'vue'
import { createFieldSettle } from './fieldSettle'

/**
 * The settling of a uni text box (`createFieldSettle`) for the component whose ref is given.
 * The box's input and composition events are heard on its root in the capture phase: the box
 * stops them at its own element, and they must be counted before its report can come. The
 * box may come and go with its sheet, so the listeners follow the ref. Where the box has no
 * DOM element, nothing is heard and `settled` resolves at once.
 * The owner calls `reported` from the box's `input` handler.
 */
export function useFieldSettle(field: Ref<{ $el?: unknown } | null>) {
  const settle = createFieldSettle()
  const listeners: [string, EventListener][] = [
    ['input', () => settle.typed()],
    ['compositionstart', () => settle.compositionStart()],
    ['compositionend', () => settle.compositionEnd()],
    ['blur', () => settle.blurred()],
  ]
  let root: EventTarget | null = null
  const detach = () => {
    for (const [name, listener] of listeners) root?.removeEventListener(name, listener, true)
    root = null
  }
  watch(
    () => field.value?.$el,
    (el) => {
      detach()
      if (typeof EventTarget === 'undefined' || !(el instanceof EventTarget)) return
      root = el
      for (const [name, listener] of listeners) root.addEventListener(name, listener, true)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(detach)
  return { reported: settle.reported, settled: settle.settled }
}
