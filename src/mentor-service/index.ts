// What the neighbours use of the mentor services: the orders page of the membership
// subsystem lists these orders with the API, the display action and the stored cancellation;
// the hosts of the checkout show `ServiceCheckout`; the story and mentor pages `ServiceProtocol`.
export * from './api'
export * from './orderRules'
export * from './pendingOperations'
export type * from './types'
export type { CheckoutLaunchOptions } from './checkoutRules'
export { default as ServiceCheckout } from './components/ServiceCheckout.vue'
export { default as ServiceProtocol } from './components/ServiceProtocol.vue'
// The text-resume page checks the quota with it and answers the upload through its events.
export { useMentorResumeUpload, MENTOR_RESUME_IMPORTED, MENTOR_RESUME_IMPORT_CANCELLED } from './useMentorResumeUpload'
