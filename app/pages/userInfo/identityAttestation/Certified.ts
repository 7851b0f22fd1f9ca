// The result card's texts.
import { dateFormat } from '@/core/dates'

const HIDDEN_ID = '***********'

export const idShown = (idCard: string | undefined, shown: boolean) => (shown ? idCard ?? '' : HIDDEN_ID)

/** "认证时间：" and when the record says the name was verified */
export const verifiedLine = (verifiedAt: number | undefined) => `认证时间：${dateFormat(verifiedAt, 'YYYY年M月D日HH:mm:ss')}`
