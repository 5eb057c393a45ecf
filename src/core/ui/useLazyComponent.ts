import { nextTick, ref, shallowRef, type Component, type Ref } from 'vue'

/**
 * A component that arrives with its first use rather than with the page that holds it.
 * `component` is what the template draws (`<component :is>` under `v-if`), `instance` its
 * template ref. `ensure()` fetches the module once and resolves once the component is
 * drawn, with whether it could be: a failed fetch (offline) is forgotten, so the next
 * use tries again. Once there, it stays.
 */
export function useLazyComponent<Instance>(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>()
  const instance = ref(null) as Ref<Instance | null>
  let loading: Promise<boolean> | null = null

  function ensure(): Promise<boolean> {
    loading ??= load().then(
      async (module) => {
        component.value = module.default
        // drawn with the next render: after it the template ref is set
        await nextTick()
        return true
      },
      () => {
        loading = null
        return false
      },
    )
    return loading
  }

  return { component, instance, ensure }
}
