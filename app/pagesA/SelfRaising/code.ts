// The code screen has two modes: the pickup code of an order, and the grab-buy meal code.
import type { Query } from '@/core/url'

export type CodeMode = 'pickup' | 'meal'

export const codeMode = (query: Query): CodeMode => (query.from === 'pinpin' ? 'meal' : 'pickup')
