// What the buttons of an order card do, for the list and the search: the questions before a cancel
// and a receipt, the refund dialog, and the screens the other buttons open. A card takes its new
// status at once when its action succeeds.
import { reactive } from 'vue'
import { useApi, useNav, usePlatform } from '@/core/services'
import { useSessionStore } from '@/core/session'
import { actionUrl, cardUrl, STATUS_AFTER, type CardAction, type ListedOrder } from './components/orderCard'

export function useOrderActions() {
  const api = useApi()
  const nav = useNav()
  const { feedback } = usePlatform()
  const session = useSessionStore()
  /** the refund dialog: open for one order, with the reason as typed */
  const refund = reactive<{ open: boolean; reason: string; order?: ListedOrder }>({ open: false, reason: '' })
  let busy = false

  async function run(order: ListedOrder, method: 'cancel' | 'confirm') {
    if (busy) return undefined
    busy = true
    const reply = await api.request('order', method, { orderNo: order.id })
    busy = false
    if (reply) order.status = STATUS_AFTER[method]
    return reply
  }

  async function cancel(order: ListedOrder) {
    if ((await feedback.modal({ title: '取消？', content: '您确定要取消此订单吗？' })) === 'confirm') await run(order, 'cancel')
  }

  async function confirmReceipt(order: ListedOrder) {
    if ((await feedback.modal({ title: '收货？', content: '您确定要确认收货吗？' })) !== 'confirm') return
    if (await run(order, 'confirm')) feedback.toast('提货成功', { icon: 'success' })
  }

  /** The dialog's closing: a refused refund keeps it open with the reason as typed. */
  async function closeRefund(action: string): Promise<boolean> {
    const order = refund.order
    if (action !== 'confirm' || !order) return true
    if (busy) return false
    busy = true
    const reply = await api.request('order', 'refund', { orderNo: order.orderNo, reason: refund.reason })
    busy = false
    if (!reply) return false
    order.status = STATUS_AFTER.refund
    feedback.toast('申请退款成功！', { icon: 'success' })
    return true
  }

  function act(order: ListedOrder, action: CardAction) {
    if (action === 'cancel') return void cancel(order)
    if (action === 'confirm') return void confirmReceipt(order)
    if (action === 'refund') return void Object.assign(refund, { open: true, reason: '', order })
    const url = actionUrl(action, order, session.memberId())
    if (url) void nav.navigateTo(url)
  }

  return { refund, closeRefund, act, open: (order: ListedOrder) => void nav.navigateTo(cardUrl(order)) }
}
