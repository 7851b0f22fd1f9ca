// The shop's own documents, which its server serves (the shop edits them) and the app links by
// default: the same addresses on every server, outside the demo's /dev pages.

export const SHOP_DOCUMENT_PATHS = {
  agreement: '/agreement.html',
  privacy: '/privacy.html',
} as const

export type ShopDocument = keyof typeof SHOP_DOCUMENT_PATHS
