// Draws the sign-in screens' pictures under app/static (run once; the PNGs are committed).
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'

/**
 * Resolved from this script's place, so it can be run from any directory. The trailing slash
 * matters: without it, a file name resolved against this URL would replace "static" instead of
 * going inside it.
 */
const out = new URL('../app/static/', import.meta.url)
// With recursive set, a directory that already exists is no error.
mkdirSync(out, { recursive: true })

const GREY = '#9a9a9a'
/**
 * Wraps shapes drawn on a 48×48 grid. The result is a Buffer because sharp takes a plain string
 * for a file path.
 */
const svg = (body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`)

/**
 * The key becomes the file name, and size is the edge of the square PNG in pixels. Coordinates
 * stay on the 48-unit grid whatever the size, so changing size needs no redrawing.
 */
const pictures: Record<string, { body: string; size: number }> = {
  // an open eye: the password is shown
  hide: {
    size: 72,
    body: `<path d="M4 24 C11 13 17.5 9 24 9 C30.5 9 37 13 44 24 C37 35 30.5 39 24 39 C17.5 39 11 35 4 24 Z" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linejoin="round"/>
      <circle cx="24" cy="24" r="6.5" fill="${GREY}"/>`,
  },
  // a closed eye with lashes: the password is masked
  wink: {
    size: 72,
    body: `<path d="M4 20 C11 30 17.5 34 24 34 C30.5 34 37 30 44 20" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>
      <path d="M24 34 V40 M13 30.5 L9.5 35.5 M35 30.5 L38.5 35.5" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  // two chat bubbles, the chat app's mark in spirit
  wechat: {
    size: 96,
    body: `<circle cx="24" cy="24" r="24" fill="#2aae67"/>
      <ellipse cx="19.5" cy="20.5" rx="11" ry="9" fill="#fff"/><path d="M13 27 L11.5 32 L17.5 28.5 Z" fill="#fff"/>
      <circle cx="15.8" cy="18.5" r="1.6" fill="#2aae67"/><circle cx="23.2" cy="18.5" r="1.6" fill="#2aae67"/>
      <ellipse cx="30.5" cy="28.5" rx="9.5" ry="7.8" fill="#fff" stroke="#2aae67" stroke-width="1.6"/><path d="M35.5 34.5 L37.5 38 L32 35.5 Z" fill="#fff"/>
      <circle cx="27.5" cy="27" r="1.4" fill="#2aae67"/><circle cx="33.5" cy="27" r="1.4" fill="#2aae67"/>`,
  },
  // the login screen's mark: the sprouting grain in a leaf-green ring
  logo2: {
    size: 240,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd08c"/><stop offset="1" stop-color="#1f7a45"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#g)"/><circle cx="24" cy="24" r="19.5" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1"/>
      <path d="M24 37 V19" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
      <path d="M24 25 C17.5 24 14.5 19.5 14.5 13.5 C20 13.5 24 17 24 25 Z" fill="#fff"/>
      <path d="M24 22 C30.5 21 33.5 16.5 33.5 10.5 C28 10.5 24 14 24 22 Z" fill="#e8f7ee"/>
      <path d="M17 33 C20 31 28 31 31 33" stroke="#fff" stroke-opacity="0.8" stroke-width="1.8" stroke-linecap="round" fill="none"/>`,
  },
}

// Density 288 is four times sharp's default of 72, so the 48-unit drawing counts as 192 pixels
// before it is resized, which keeps edges sharper than starting from 48.
for (const [name, { body, size }] of Object.entries(pictures)) {
  await sharp(svg(body), { density: 288 }).resize(size, size).png().toFile(new URL(`${name}.png`, out).pathname)
}
console.log('drawn into', out.pathname)
