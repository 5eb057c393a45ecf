import { KeyValueStorage, StorageKey } from '@/platform/storage'

export function rememberAgreement(): void {
  // Set once the user has accepted the terms of use and the privacy agreement on a sign-in page.
  KeyValueStorage.set(StorageKey.IS_AGREE, true)
}

