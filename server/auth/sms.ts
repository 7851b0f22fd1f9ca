// SMS delivery. The stand-in server brings no SMS gateway: a shop's is handed to `buildApp`; without
// one, in development the messages go to the server log and to the outbox that the development
// helpers show, and elsewhere sending is refused.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import type { Context } from '../rpc/methods'

interface SmsMessage {
  phone: string
  text: string
}

export interface SmsSender {
  /** resolves once the message is on its way; throws a Failure when it cannot go out */
  send(message: SmsMessage): Promise<void>
}

export const SMS_UNAVAILABLE_TEXT = '短信服务暂不可用，请稍后再试'

function developmentSender({ log, repos }: Pick<Context<unknown>, 'log' | 'repos'>): SmsSender {
  return {
    async send({ phone, text }) {
      repos.accounts.outbox.add(phone, text, Date.now())
      log.info({ sms: { phone, text } }, `短信 → ${phone}: ${text}`)
    },
  }
}

/** Where a gateway would be plugged in; until one is, no code is sent and none is stored. */
const unconfiguredSender: SmsSender = {
  async send() {
    throw new Failure(Errno.internal, SMS_UNAVAILABLE_TEXT)
  },
}

export function senderFor(ctx: Pick<Context<unknown>, 'mode' | 'log' | 'repos' | 'smsGateway'>): SmsSender {
  if (ctx.smsGateway) return ctx.smsGateway
  return ctx.mode === 'development' ? developmentSender(ctx) : unconfiguredSender
}
