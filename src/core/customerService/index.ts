export * from './gray'
export { useCustomerService, useCustomerServiceGray } from './useCustomerService'
