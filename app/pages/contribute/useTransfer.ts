// The member-to-member transfer, shared by its two screens: the form, the keypad, and one send
// at a time. The keypad stays up with its busy indicator until the server answers, and an
// attempt keeps its request key until then, so a retry after a lost reply cannot pay twice.
import { reactive, ref, watch } from 'vue'
import { refreshUserRecord } from '@/core/launch'
import { useApi, usePlatform } from '@/core/services'
import { useSessionStore } from '@/core/session'
import { newRequestKey, transferCheck, type TransferForm } from '@/components/wallet/transferForm'

const RELOAD_DELAY_MS = 1500

export function useTransfer() {
  const api = useApi()
  const platform = usePlatform()
  const session = useSessionStore()

  const form = reactive<TransferForm>({ toPhone: '', toUserId: '', amount: '' })
  const fees = ref(0)
  const balance = ref(0)
  const keypad = ref(false)
  const password = ref('')
  const busy = ref(false)
  let requestKey: string | undefined
  // other fields are another attempt
  watch(() => ({ ...form }), () => (requestKey = undefined))

  function clear() {
    Object.assign(form, { toPhone: '', toUserId: '', amount: '' })
    password.value = ''
  }

  /** `preTransfer` under the loading indicator; `empty` also clears the form once it answered. */
  async function load(empty = false) {
    platform.feedback.showLoading({ title: '加载中...', mask: true })
    const reply = await api.request('integralOp', 'preTransfer')
    platform.feedback.hideLoading()
    if (!reply) return
    fees.value = Number(reply.data.fees) || 0
    balance.value = Number(reply.data.generalIntegral) || 0
    if (empty) clear()
  }

  function confirm() {
    const refused = transferCheck(form)
    if (refused) return api.msg(refused)
    password.value = ''
    keypad.value = true
  }

  async function send(tradeWord: string) {
    if (busy.value) return
    busy.value = true
    requestKey ??= newRequestKey()
    platform.feedback.showLoading({ title: '转账中...', mask: true })
    let refused: string | undefined
    const reply = await api.request('integralOp', 'transfer', { ...form, tradeWord, requestKey }, (failure) => void (refused = failure.errmsg))
    platform.feedback.hideLoading()
    busy.value = false
    keypad.value = false
    password.value = ''
    if (!reply) {
      // a lost reply keeps the key: sending the same transfer again is answered, not paid again
      if (refused !== undefined) {
        requestKey = undefined
        api.msg(refused)
      }
      return
    }
    requestKey = undefined
    platform.feedback.toast(reply.data, { icon: 'success' })
    void refreshUserRecord(api, session)
    setTimeout(() => void load(true), RELOAD_DELAY_MS)
  }

  return { form, fees, balance, keypad, password, busy, load, confirm, send }
}
