// What the server writes to its log: warnings and faults in production, every request in
// development, and never a secret a client put in a URL.
import { LogController, type FastifyServerOptions } from 'fastify'
import type { Mode } from './config'

/** Query values that open or prove something: a session token, a password, a code, a signature. */
const SECRET_NAME = /token|password|passwd|pwd|tradeword|code|sign|secret|key|ticket|auth/i

/** The URL with the values of secret-looking query parameters replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const query = url.slice(start + 1).split('&').map((pair) => {
    const equals = pair.indexOf('=')
    const name = equals < 0 ? pair : pair.slice(0, equals)
    let decoded = name
    try {
      decoded = decodeURIComponent(name)
    } catch {
      // an undecodable name is judged as it stands
    }
    return equals >= 0 && SECRET_NAME.test(decoded) ? `${name}=[redacted]` : pair
  })
  return `${url.slice(0, start)}?${query.join('&')}`
}

export function loggerOptions(mode: Mode): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: mode === 'development' ? 'info' : 'warn',
      redact: ['req.headers.accesstoken', 'req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        req: (request) => ({ method: request.method, url: redactUrl(request.url), host: request.host, remoteAddress: request.ip }),
      },
    },
    // two lines a request cost up to half of a hot call's time; production logs what goes wrong only
    logController: new LogController({ disableRequestLogging: mode !== 'development' }),
  }
}
