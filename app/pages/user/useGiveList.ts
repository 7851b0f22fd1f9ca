// The purchase summary both summary screens read, asked for again every time one is shown.
import { computed, ref } from 'vue'
import type { GiveSummary } from '#contract/contracts/loveHeart'
import { onShow } from '@/core/page'
import { useApi } from '@/core/services'
import { giftPieces } from './userWelfare/welfare'

export function useGiveList() {
  const api = useApi()
  const summary = ref<GiveSummary>({ count: 0, amount: 0, list: [] })
  onShow(async () => {
    const reply = await api.request('user', 'getLoveHeartGiveList')
    if (reply) summary.value = reply.data
  })
  return { summary, pieces: computed(() => giftPieces(summary.value.list)) }
}
