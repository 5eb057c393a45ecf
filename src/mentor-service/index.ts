// What the neighbours use of the mentor services: the orders page of the membership
// subsystem lists these orders with the API, the display action and the stored cancellation.
export * from './api'
export * from './orderRules'
export * from './pendingOperations'
export type * from './types'
