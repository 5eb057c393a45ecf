export * from './gray'
export { useCustomerService, useCustomerServiceGray, CUSTOMER_SERVICE_PAGE } from './useCustomerService'
