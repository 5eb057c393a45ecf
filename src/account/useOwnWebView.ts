import { ref } from 'vue'
import { safeRedirectTo } from '@/core/platformCall'
import { isOwnWebAddress } from '@/core/utils/ownWeb'
import { outLinkPath } from './webAddresses'

/**
 * The web view of a page whose address comes from its own query: it shows only the
 * product's web sites. Any other address leaves for the out-link page, which shows it
 * as text to copy, so a link cannot make the app frame a page of someone else's.
 */
export function useOwnWebView() {
  const address = ref('')
  const ready = ref(false)

  /** `original` is what the out-link page shows: the address as the query gave it. */
  async function show(candidate: string, original: string = candidate): Promise<void> {
    if (candidate && !isOwnWebAddress(candidate)) {
      await safeRedirectTo({ url: outLinkPath(original || candidate) })
      return
    }
    address.value = candidate
    ready.value = true
  }

  return { address, ready, show }
}
