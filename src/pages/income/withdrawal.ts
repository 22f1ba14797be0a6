import { useWithdrawalForm } from './withdrawal-form'

/** The withdrawal page: payout by the operator's gateway, the service fee repaid from each withdrawal. */
export const useWithdrawalPage = () => useWithdrawalForm({ withRepayment: true })
