import { onMounted, ref, type Ref } from 'vue'
import { ResultCode, type ApiResponse } from '@/core/resultCode'

export type LookupState = 'loading' | 'failed' | 'ready'

/**
 * A list a picker fetches once when it mounts and keeps while the page lives; one that
 * failed (a refusal or a lost connection) says so, and `load` asks again.
 */
export function useLookupList<T>(fetch: () => Promise<ApiResponse<unknown>>, read: (data: unknown) => T[]) {
  const items = ref([]) as Ref<T[]>
  const state = ref<LookupState>('loading')

  async function load() {
    state.value = 'loading'
    try {
      const res = await fetch()
      if (res?.code === ResultCode.SUCCESS) {
        items.value = read(res.data)
        state.value = 'ready'
        return
      }
    } catch {
      // shown as a failed load
    }
    state.value = 'failed'
  }

  onMounted(() => void load())
  return { items, state, load }
}
