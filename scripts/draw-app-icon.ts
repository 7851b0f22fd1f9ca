// Draws the one source picture of the app's icons and splash screens (assets/logo.png, 1024×1024),
// and from it the web app's icons (app/public); npm run build:native turns it into every size the
// Android and iOS shells ask for (@capacitor/assets).
import { mkdirSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'

const out = new URL('../assets/', import.meta.url)
mkdirSync(out, { recursive: true })

// the app's mark (as app/static/logo.png, and as it stands in app/static/logo.svg, which the
// screens show at their small sizes): a green tile with a sprouting grain
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#49c27a"/><stop offset="1" stop-color="#1f7a45"/></linearGradient></defs>
  <rect width="48" height="48" rx="11" fill="url(#g)"/>
  <path d="M24 38 V18" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
  <path d="M24 24 C17 23 14 18 14 12 C20 12 24 16 24 24 Z" fill="#fff"/>
  <path d="M24 21 C31 20 34 15 34 9 C28 9 24 13 24 21 Z" fill="#e8f7ee"/>
</svg>`
writeFileSync(new URL('../app/static/logo.svg', import.meta.url), `${logo.replace(' width="1024" height="1024"', '')}\n`)
const source = new URL('logo.png', out).pathname
await sharp(Buffer.from(logo)).png().toFile(source)

const web = new URL('../app/public/', import.meta.url)
mkdirSync(web, { recursive: true })
for (const [name, size] of [['pwa-192.png', 192], ['pwa-512.png', 512], ['apple-touch-icon.png', 180]] as const) {
  await sharp(source).resize(size, size).png().toFile(new URL(name, web).pathname)
}
// a maskable icon keeps its mark inside the middle 80%, on white
const inner = await sharp(source).resize(400, 400).png().toBuffer()
await sharp({ create: { width: 512, height: 512, channels: 4, background: '#ffffff' } })
  .composite([{ input: inner, gravity: 'centre' }]).png().toFile(new URL('pwa-maskable-512.png', web).pathname)
console.log('drawn', source, 'and the web icons in', web.pathname)
