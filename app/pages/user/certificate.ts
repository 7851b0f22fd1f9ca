// How the certificate screens show what the server issued.

/** "2021-08-27T10:15:00" → "2021-08-27 10:15:00" (the first "T" only). */
export const issuedAt = (gmtCreate: string | undefined | null) => String(gmtCreate ?? '').replace('T', ' ')

/** The text without its first "亲爱的：": the screen writes the greeting with the name itself. */
export const certificateText = (content: string | undefined | null) => String(content ?? '').replace('亲爱的：', '')
