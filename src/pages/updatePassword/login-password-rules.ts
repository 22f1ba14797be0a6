/*
 * Holds the rules, field names and texts that the reset and update pages both pass to
 * usePasswordChangePage.
 */
import { equalTo, exactLength, lengthBetween, mobile, required, type FormRules, type FormValues } from '@/kit/form/rules'

/** The rules of the two login-password pages. */
export const loginPasswordRules: FormRules<FormValues> = {
  phone: [required('请输入手机号'), mobile('手机号格式不正确')],
  captcha: [required('请输入验证码'), exactLength(4, '验证码格式不正确')],
  password: [required('请输入密码'), lengthBetween(4, 20, '密码长度不正确')],
  repassword: [required('请输入验证密码'), lengthBetween(4, 20, '密码长度不正确'), equalTo('password', '两次密码输入不一致')],
}

/**
 * The values name form fields and are sent as query keys, so they must match the keys in the rules
 * and the request.
 */
export const loginPasswordFields = { sms: 'smscode', secret: 'password', confirm: 'repassword' }

export const loginPasswordView = {
  phonePlaceholder: '请输入手机号码',
  secretLabel: '新密码',
  secretPlaceholder: '请输入密码',
  confirmLabel: '确认新密码',
  confirmPlaceholder: '请在次输入新密码',
  button: '修改密码',
}
