// For tests: the code in the latest message the development sender delivered to a number.
import type { FastifyInstance } from 'fastify'

export function lastCode(app: FastifyInstance, phone: string): string {
  const [message] = app.repos.accounts.outbox.latest(phone, 1)
  const code = /验证码为(\d{6})/.exec(message?.text ?? '')?.[1]
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/** A code other than the right one. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
