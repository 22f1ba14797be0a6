import { useOrderDetail } from './order-detail'

/** An order opened from the list: its status, payment window, shipments and their receipt. */
export const useOrderDetailsPage = () => useOrderDetail('listed')
