import { usePasswordChangePage, type PasswordPageVariant } from '@/kit/password-change/password-change'
import { loginPasswordFields, loginPasswordRules, loginPasswordView } from './login-password-rules'

/** Change while logged in: the code goes to the stored agent's number, the account is the stored user. */
const variant: PasswordPageVariant = {
  fields: loginPasswordFields,
  phone: 'agent',
  smsIdentity: 'storedAppInfo',
  imageTapRenews: true,
  checkOnBlur: true,
  rules: loginPasswordRules,
  operation: 'updatePassword',
  extra(app) {
    const username = app.store.userInfo.get()?.username
    return typeof username === 'string' && username !== '' ? { username } : undefined
  },
  view: loginPasswordView,
}

export function useUpdatePasswordPage() {
  return usePasswordChangePage(variant)
}
