import { useOrderDetail } from './order-detail'

/** The order just placed: its status, payment window, cancel and pay. */
export const useDetailsPage = () => useOrderDetail('created')
