// The files that let the shop's https links open the installed app (Android App Links, iOS
// Universal Links): each system fetches its file from the server's host and checks that the app
// is the shop's. They are answered only when the shop's settings name its signing certificates
// (Android) and Apple team (iOS); without them the links stay web links.
import type { FastifyPluginAsync } from 'fastify'

/** The shells' application id and bundle id (capacitor.config.ts). */
export const APP_ID = 'com.qinghe.youxuan'

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing certificates, as `keytool` prints them */
  androidCertFingerprints: string[]
  /** the Apple developer team id of the iOS app */
  appleTeamId?: string
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[A-Z0-9]{10}$/

/** The settings from the environment; a value that is set but malformed stops the server, naming it. */
export function readAppLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? '').split(',').map((value) => value.trim().toUpperCase()).filter(Boolean)
  const bad = fingerprints.find((value) => !FINGERPRINT.test(value))
  if (bad) throw new Error(`ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints (32 hex pairs joined by ":"), got ${bad}`)
  const team = env.APPLE_TEAM_ID?.trim()
  if (team !== undefined && team !== '' && !TEAM_ID.test(team)) throw new Error(`APPLE_TEAM_ID must be 10 letters or digits, got ${team}`)
  return { androidCertFingerprints: fingerprints, ...(team ? { appleTeamId: team } : {}) }
}

/** The paths of the shop's web app that open the app: the app's own page, whose hash names the screen. */
const APP_LINK_PATHS = ['/', '/index.html'] as const

export const appLinks: FastifyPluginAsync<{ settings: AppLinkSettings }> = async (app, { settings }) => {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!settings.androidCertFingerprints.length) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.header('Cache-Control', 'public, max-age=3600').send([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidCertFingerprints },
    }])
  })
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    // answered here, never by the app's page, which a miss without a file ending would get
    if (!settings.appleTeamId) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const appID = `${settings.appleTeamId}.${APP_ID}`
    return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send({
      applinks: { details: [{ appIDs: [appID], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }] },
    })
  })
}
