import { usePasswordChangePage, type PasswordPageVariant } from '@/kit/password-change/password-change'
import { loginPasswordFields, loginPasswordRules, loginPasswordView } from './login-password-rules'

/** Reset while logged out: the number is typed and names the account. */
const variant: PasswordPageVariant = {
  fields: loginPasswordFields,
  phone: 'typed',
  // the stored identity is gone after a token expiry, which is when a reset is most needed
  smsIdentity: 'build',
  imageTapRenews: true,
  checkOnBlur: false,
  rules: loginPasswordRules,
  operation: 'updatePassword',
  extra: (_app, form) => ({ username: form.phone }),
  view: loginPasswordView,
}

export function useResetPasswordPage() {
  return usePasswordChangePage(variant)
}
