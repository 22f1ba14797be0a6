import { useWithdrawalForm } from './withdrawal-form'

/** The second withdrawal page: payout to the default bank card, tax on the amount alone. */
export const useWithdrawalTwoPage = () => useWithdrawalForm({ withRepayment: false })
