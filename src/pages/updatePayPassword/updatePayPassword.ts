/*
 * Sets up the shared password change page for the payment password: six digits, entered twice,
 * with the SMS code going to the stored agent's number. The variant supplies field names, rules,
 * texts and the account id, and the kit runs the flow.
 */
import { usePasswordChangePage, storedAgent, type PasswordPageVariant } from '@/kit/password-change/password-change'
import { equalTo, exactLength, mobile, required, sixDigits } from '@/kit/form/rules'

const variant: PasswordPageVariant = {
  fields: { sms: 'smsCode', secret: 'passWord', confirm: 'repassWord' },
  phone: 'agent',
  smsIdentity: 'build',
  imageTapRenews: false,
  checkOnBlur: true,
  rules: {
    phone: [required('请输入手机号'), mobile('手机号格式不正确')],
    captcha: [required('请输入验证码'), exactLength(4, '验证码格式不正确')],
    passWord: [required('请输入密码'), exactLength(6, '请输入六位数字'), sixDigits('请输入六位数字')],
    repassWord: [required('请输入验证密码'), exactLength(6, '密码长度不正确'), equalTo('passWord', '两次密码输入不一致')],
  },
  operation: 'payPasswordChange',
  // Undefined means there is no account to change, and nothing is sent. A numeric id of 0 passes
  // the test and goes out as '0'.
  extra(app) {
    const id = storedAgent(app)?.id
    return id === undefined || id === null || id === '' ? undefined : { agentId: String(id) }
  },
  view: {
    notice: '温馨提示：设置支付密码前需要验证您的身份信息',
    phonePlaceholder: '请输入11位手机号码',
    secretLabel: '新支付密码',
    secretPlaceholder: '请输入支付密码',
    confirmLabel: '确认支付密码',
    confirmPlaceholder: '请输入再次确认支付密码',
    note: '*密码由六位数字组成',
    button: '确定',
  },
}

export function useUpdatePayPasswordPage() {
  return usePasswordChangePage(variant)
}
