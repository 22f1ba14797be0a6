// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { noReply, ok, settle } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { STORAGE_KEYS } from '@/core/store/local-store'
import Withdrawal from './withdrawal.vue'
import WithdrawalTwo from './withdrawalTwo.vue'

// Vitest hoists these mocks above the imports, so the style modules are already empty when the
// pages load. The assertions read text and attributes, never styles.
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const account = { balance: '12586.30', freezeActivateServerAmount: '35.00', allInAmount: '80000.00', allOutAmount: '1.00' }
/**
 * A gateway other than 'alipay' leads to the bank cards, so no Alipay reply is needed; the empty
 * card list produces 暂未绑定银行卡.
 */
const replies = {
  'api.getUserInfo': ok({ id: 'a1', withdrawReturnRate: '10.00', taxPoint: '7.00', withdrawFee: '2.00' }),
  'api.getOperatorInfo': ok({ checkMinAmount: '10.00' }),
  'api.getAgentAccountInfo': ok(account),
  'api.getPhoneCode': ok('data:image/png;base64,AAA'),
  'api3.operatorGateWay': ok({ withdrawGate: 'bankcard' }),
  'api2.getCardList': ok([]),
}
const storage = { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', agentMobile: '13800000000' }) }

describe('withdrawal screens', () => {
  it('draw the head, the payout block, the form and the charges of the typed amount', async () => {
    const { wrapper: w } = await mountPage(Withdrawal, { route: '/pages/income/withdrawal', replies, storage })
    for (const text of ['收益提现', '提现记录', '可提现金额（元）', '待偿还服务费（元）', '暂未绑定银行卡', '去设置>>', '可提余额', '提现金额', '全部提现', '手续费', '到账金额', '发送验证码', '立即提现']) {
      expect(w.text()).toContain(text)
    }
    expect(w.text()).not.toContain('累计收益（元）：')
    // The first placeholder carries `checkMinAmount` as the backend sent it, so the operator's
    // reply must be in by now.
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['最低提现金额10.00元', '请输入图形码', '请输入验证码'])
    await w.find('input[name=money]').setValue('100')
    await settle()
    // Repayment is 10% of 100 = 10.00, tax 7% of the remaining 90 = 6.30, and the fee 2.00:
    // together 18.30, leaving 81.70.
    expect(w.find('[data-test=charge]').text()).toBe('18.30')
    expect(w.find('[data-test=received]').text()).toBe('81.70')
    await w.find('button[aria-label=手续费说明]').trigger('click')
    await settle()
    // Rate, fee and typed amount appear as they came, while the computed figures are rounded to
    // cents.
    expect(w.find('[data-test=tips]').text()).toContain('手续费=7.00%*(100-10.00)+2.00+10.00=18.30')
  })

  it('the second page adds the income so far', async () => {
    const { wrapper: w } = await mountPage(WithdrawalTwo, { route: '/pages/income/withdrawalTwo', replies, storage })
    // This total is `allInAmount`, which the first page must not show.
    expect(w.text()).toContain('累计收益（元）：80000.00')
  })

  it('say that the figures could not be loaded instead of the form, and draw it with its charges after 重新加载', async () => {
    const { wrapper: w } = await mountPage(Withdrawal, {
      route: '/pages/income/withdrawal',
      replies: { ...replies, 'api.getAgentAccountInfo': [noReply('网络异常'), ok(account)] },
      storage,
    })
    // One failed load of the three is enough to fail the whole form, although the user and
    // operator replies arrived.
    expect(w.find('[data-test=load-state]').attributes('data-state')).toBe('failed')
    expect(w.text()).toContain('提现信息加载失败')
    for (const text of ['可提现金额（元）', '提现金额', '手续费', '立即提现']) expect(w.text()).not.toContain(text)
    // The way to the records stays open even without the figures.
    expect(w.text()).toContain('提现记录')
    // The retry repeats just the failed account load; the other terms are kept from the first
    // round.
    await w.get('.k-load-state__button').trigger('click')
    await settle()
    expect(w.find('[data-test=load-state]').exists()).toBe(false)
    expect(w.find('[data-test=balance]').text()).toBe('12586.30')
    await w.find('input[name=money]').setValue('100')
    await settle()
    // The same 18.30 as in the first test shows that the kept rates and the reloaded account are
    // combined.
    expect(w.find('[data-test=charge]').text()).toBe('18.30')
  })
})
