// Draws the app's own pictures under app/static (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'

const out = new URL('../app/static/', import.meta.url)
mkdirSync(out, { recursive: true })

const GREY = '#8a8a8a'
const GREEN = '#2f9e5b'

// 48×48 outline drawings; the highlighted form is filled.
const icons: Record<string, (color: string, filled: boolean) => string> = {
  // home: a house with a door
  'tabBar-1': (c, f) => `<path d="M8 22 L24 8 L40 22 V40 H8 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
    <rect x="19" y="27" width="10" height="13" rx="1.5" fill="${f ? '#fff' : c}"/>`,
  // zone: a heart held by a leaf of grain
  'tabBar-2': (c, f) => `<path d="M24 40 C10 31 6 24 6 17 C6 11 11 7 16 7 C19.5 7 22.5 9 24 12 C25.5 9 28.5 7 32 7 C37 7 42 11 42 17 C42 24 38 31 24 40 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M24 33 C22 27 20 22 24 16 C28 22 26 27 24 33 Z" fill="${f ? '#fff' : c}"/>`,
  // info: a card with bars
  'tabBar-3': (c, f) => `<rect x="7" y="8" width="34" height="32" rx="5" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3.5"/>
    <rect x="14" y="25" width="4" height="9" rx="1.5" fill="${f ? '#fff' : c}"/><rect x="22" y="19" width="4" height="15" rx="1.5" fill="${f ? '#fff' : c}"/><rect x="30" y="14" width="4" height="20" rx="1.5" fill="${f ? '#fff' : c}"/>`,
  // my: a person
  'tabBar-4': (c, f) => `<circle cx="24" cy="16" r="8" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3.5"/>
    <path d="M8 41 C8 31 15 26 24 26 C33 26 40 31 40 41 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`,
}

const svg = (body: string, size = 48) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`)

for (const [name, draw] of Object.entries(icons)) {
  await sharp(svg(draw(GREY, false)), { density: 288 }).resize(96, 96).png().toFile(new URL(`${name}.png`, out).pathname)
  await sharp(svg(draw(GREEN, true)), { density: 288 }).resize(96, 96).png().toFile(new URL(`${name}-c.png`, out).pathname)
}

// the app's mark: a green disc with a sprouting grain
const logo = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#49c27a"/><stop offset="1" stop-color="#1f7a45"/></linearGradient></defs>
  <rect width="48" height="48" rx="11" fill="url(#g)"/>
  <path d="M24 38 V18" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
  <path d="M24 24 C17 23 14 18 14 12 C20 12 24 16 24 24 Z" fill="#fff"/>
  <path d="M24 21 C31 20 34 15 34 9 C28 9 24 13 24 21 Z" fill="#e8f7ee"/>`
await sharp(svg(logo), { density: 288 }).resize(192, 192).png().toFile(new URL('logo.png', out).pathname)
console.log('drawn into', out.pathname)
