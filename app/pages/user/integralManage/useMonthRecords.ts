// One account's records of one month, a page at a time, with the balances every reply carries.
// A change of month or filter goes back to page 1, so a short month never shows an empty page.
import type { Balances, PointsRecord } from '#contract/contracts/wallet'
import { ref, shallowRef } from 'vue'
import { monthText } from '@/components/month'
import { useApi, usePlatform } from '@/core/services'

export function useMonthRecords(integralType: number, { pageSize = 10, blocking = true } = {}) {
  const api = useApi()
  const platform = usePlatform()
  /** the account code; a screen opened with it in its query sets it on load */
  const account = ref(integralType)
  const month = ref(monthText(new Date()))
  const page = ref(1)
  const total = ref(0)
  const list = shallowRef<PointsRecord[]>([])
  const balances = shallowRef<Partial<Balances>>({})
  const selectType = ref<number | undefined>()
  let asked = 0

  async function load() {
    const mine = ++asked
    if (blocking) platform.feedback.showLoading({ title: '加载中...', mask: true })
    const reply = await api.request('integralOp', 'myIntegralV2', {
      pageNumber: page.value, pageSize, integralType: account.value, searchMonth: month.value,
      ...(selectType.value === undefined ? {} : { selectType: selectType.value, type: '' }),
    })
    if (blocking) platform.feedback.hideLoading()
    // an answer to an older question would show the wrong month
    if (!reply || mine !== asked) return
    total.value = reply.data.integral.total
    list.value = reply.data.integral.list
    balances.value = reply.data
  }

  /** Another month or filter: page 1 of it. */
  function restart() {
    page.value = 1
    return load()
  }

  function toPage(next: number) {
    page.value = next
    return load()
  }

  return { account, month, page, pageSize, total, list, balances, selectType, load, restart, toPage }
}
