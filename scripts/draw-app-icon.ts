// Draws the one source picture of the shells' icon and splash screen (assets/logo.png, 1024×1024);
// npm run build:native turns it into every size the platforms ask for (@capacitor/assets).
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'

const out = new URL('../assets/', import.meta.url)
mkdirSync(out, { recursive: true })

// the app's mark (as app/static/logo.png): a green tile with a sprouting grain
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#49c27a"/><stop offset="1" stop-color="#1f7a45"/></linearGradient></defs>
  <rect width="48" height="48" rx="11" fill="url(#g)"/>
  <path d="M24 38 V18" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
  <path d="M24 24 C17 23 14 18 14 12 C20 12 24 16 24 24 Z" fill="#fff"/>
  <path d="M24 21 C31 20 34 15 34 9 C28 9 24 13 24 21 Z" fill="#e8f7ee"/>
</svg>`
await sharp(Buffer.from(logo)).png().toFile(new URL('logo.png', out).pathname)
console.log('drawn', new URL('logo.png', out).pathname)
