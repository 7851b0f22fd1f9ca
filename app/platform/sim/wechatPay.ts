// Simulated WeChat Pay: development builds show what WeChat would charge, and paying it has the
// stand-in server's simulated WeChat notify the payment, as the real one does.
import { showConfirmDialog } from 'vant'
import { settings } from '@/core/config'
import { printAmount } from '@/core/price'
import type { WeChat } from '../types'

type PayResult = Awaited<ReturnType<WeChat['pay']>>

/** The prepay id of an app payment record (`prepayid`) or of an in-page one (`package`). */
export function prepayIdOf(params: Record<string, unknown>): string | undefined {
  if (typeof params.prepayid === 'string' && params.prepayid) return params.prepayid
  const pkg = typeof params.package === 'string' ? /^prepay_id=(\S+)$/.exec(params.package) : null
  return pkg?.[1]
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the simulated WeChat's own replies
async function call(path: string, init?: RequestInit): Promise<{ ok: true; body: any } | { ok: false; errmsg: string }> {
  try {
    const response = await fetch(`${settings.baseUrl}/dev/wechat${path}`, init)
    const body = await response.json().catch(() => ({}))
    return response.ok ? { ok: true, body } : { ok: false, errmsg: typeof body.errmsg === 'string' ? body.errmsg : `HTTP ${response.status}` }
  } catch {
    return { ok: false, errmsg: '网络异常' }
  }
}

export const simulatedPay: Pick<WeChat, 'pay'> = {
  async pay(params): Promise<PayResult> {
    const prepayId = prepayIdOf(params)
    if (!prepayId) return { fail: 'requestPayment:fail invalid prepay id' }
    const prepay = await call(`/prepay/${encodeURIComponent(prepayId)}`)
    if (!prepay.ok) return { fail: `requestPayment:fail ${prepay.errmsg}` }
    try {
      await showConfirmDialog({
        title: '模拟微信支付',
        message: `${prepay.body.description}\n\n${printAmount(prepay.body.amount)}`,
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
        className: 'sim-wechat-pay',
      })
    } catch {
      return 'cancel'
    }
    const paid = await call('/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepayId }) })
    return paid.ok ? 'paid' : { fail: `requestPayment:fail ${paid.errmsg}` }
  },
}
