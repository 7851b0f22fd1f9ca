// Draws the account screens' pictures under app/static (run once; the PNGs are committed).
// Shapes only: the SVG renderer may have no CJK fonts.
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'

/**
 * Anchored to the script, not the working directory. Keep the final slash, as the picture names
 * are resolved against this URL and would otherwise land one level up.
 */
const out = new URL('../app/static/', import.meta.url)
mkdirSync(out, { recursive: true })

/**
 * Used for the camera badge, both for its disc and for the lens drawn over the white body.
 */
const GREEN = '#2f9e5b'
/**
 * The main fill of the shapes, and the outline of the ID cards.
 */
const LEAF = '#49c27a'
/**
 * The dark end of the sharer band's gradient, and the dashed link between the two people.
 */
const DEEP = '#1f7a45'

/**
 * The two eyes take their colour as a parameter and are drawn on a 48×48 grid, so an entry using
 * them needs the view [48, 48]. Here they are drawn in white on a transparent ground and show up
 * just on a coloured background.
 */
const eyeOpen = (colour: string) => `<path d="M4 24 C11 13 17.5 9 24 9 C30.5 9 37 13 44 24 C37 35 30.5 39 24 39 C17.5 39 11 35 4 24 Z" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linejoin="round"/>
  <circle cx="24" cy="24" r="6.5" fill="${colour}"/>`
const eyeClosed = (colour: string) => `<path d="M4 20 C11 30 17.5 34 24 34 C30.5 34 37 30 44 20" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M24 34 V40 M13 30.5 L9.5 35.5 M35 30.5 L38.5 35.5" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"/>`

/** An ID card seen from the front (portrait and lines) or the back (emblem and lines). */
const card = (back: boolean) => `<rect x="8" y="12" width="144" height="92" rx="10" fill="#fff" stroke="${LEAF}" stroke-width="3"/>
  ${back
    ? `<circle cx="38" cy="44" r="16" fill="none" stroke="#e0a43a" stroke-width="3"/><path d="M38 34 L41 41 L48 41 L42.5 45.5 L44.5 52.5 L38 48.5 L31.5 52.5 L33.5 45.5 L28 41 L35 41 Z" fill="#e0a43a"/>
       <rect x="64" y="34" width="72" height="7" rx="3.5" fill="#cfe8d9"/><rect x="64" y="48" width="52" height="7" rx="3.5" fill="#cfe8d9"/>`
    : `<rect x="104" y="26" width="36" height="44" rx="5" fill="#e8f5ed"/><circle cx="122" cy="42" r="9" fill="${LEAF}"/><path d="M108 68 C110 56 134 56 136 68 Z" fill="${LEAF}"/>`}
  <rect x="22" y="${back ? 70 : 30}" width="${back ? 116 : 66}" height="7" rx="3.5" fill="#cfe8d9"/>
  <rect x="22" y="${back ? 84 : 46}" width="${back ? 90 : 56}" height="7" rx="3.5" fill="#cfe8d9"/>
  ${back ? '' : '<rect x="22" y="62" width="60" height="7" rx="3.5" fill="#cfe8d9"/><rect x="22" y="84" width="116" height="8" rx="4" fill="#e3efe7"/>'}
  <circle cx="80" cy="${back ? 104 : 104}" r="0" fill="none"/>`

/**
 * The key becomes the file name, width and height are the PNG's pixels, and view is the coordinate
 * space, width first, that the body is drawn in. Keep the two proportions equal, or the resize
 * below crops the picture. The ID cards are the exception, with 160:116 against 360:228, and have
 * enough margin for it.
 */
const pictures: Record<string, { body: string; width: number; height: number; view: [number, number] }> = {
  // a shield with a keyhole: the payment password
  'payword-1': {
    width: 300, height: 300, view: [48, 48],
    body: `<circle cx="24" cy="24" r="23" fill="#eaf7ef"/>
      <path d="M24 7 L37 12 V23 C37 31 31.5 37.5 24 41 C16.5 37.5 11 31 11 23 V12 Z" fill="${LEAF}"/>
      <circle cx="24" cy="21" r="4" fill="#fff"/><path d="M22.3 23 H25.7 L26.6 30 H21.4 Z" fill="#fff"/>`,
  },
  'identityAttestation-1': { width: 360, height: 228, view: [160, 116], body: card(false) },
  'identityAttestation-2': { width: 360, height: 228, view: [160, 116], body: card(true) },
  'white-wink': { width: 72, height: 72, view: [48, 48], body: eyeClosed('#fff') },
  'white-hide': { width: 72, height: 72, view: [48, 48], body: eyeOpen('#fff') },
  // the avatar's camera badge
  camera: {
    width: 84, height: 84, view: [48, 48],
    body: `<circle cx="24" cy="24" r="23" fill="${GREEN}" stroke="#fff" stroke-width="3"/>
      <path d="M13 18 H18 L20.5 14.5 H27.5 L30 18 H35 V33 H13 Z" fill="#fff"/><circle cx="24" cy="25" r="5" fill="${GREEN}"/>`,
  },
  // a linked pair: bound, may be changed
  'profile-3': {
    width: 48, height: 48, view: [48, 48],
    body: `<circle cx="24" cy="24" r="22" fill="${LEAF}"/><path d="M19 28 L29 18" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M21 16 L24 13 C27 10 32 10 35 13 C38 16 38 21 35 24 L32 27 M27 32 L24 35 C21 38 16 38 13 35 C10 32 10 27 13 24 L16 21" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  // a person: see the sharer
  zyr: {
    width: 48, height: 48, view: [48, 48],
    body: `<circle cx="24" cy="24" r="22" fill="#5fa8e8"/><circle cx="24" cy="19" r="7" fill="#fff"/><path d="M11 37 C13 28 35 28 37 37 Z" fill="#fff"/>`,
  },
  // a tick: done
  'profile-ok': {
    width: 48, height: 48, view: [48, 48],
    body: `<circle cx="24" cy="24" r="22" fill="${LEAF}"/><path d="M14 24.5 L21 31.5 L34.5 17" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // two people and a link between them
  'bindLnviter-1': {
    width: 360, height: 300, view: [120, 100],
    body: `<ellipse cx="60" cy="88" rx="50" ry="8" fill="#eaf3ee"/>
      <circle cx="36" cy="36" r="13" fill="${LEAF}"/><path d="M14 80 C16 58 56 58 58 80 Z" fill="${LEAF}"/>
      <circle cx="86" cy="40" r="11" fill="#a8dcbc"/><path d="M67 80 C69 62 103 62 105 80 Z" fill="#a8dcbc"/>
      <path d="M52 22 C60 12 72 12 78 22" fill="none" stroke="${DEEP}" stroke-width="3" stroke-linecap="round" stroke-dasharray="5 5"/>`,
  },
  // the sharer screen's band: hills and a rising sun
  'sharer-head': {
    width: 750, height: 360, view: [750, 360],
    body: `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd08c"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#sky)"/><circle cx="620" cy="90" r="60" fill="#fff" fill-opacity="0.18"/>
      <path d="M0 290 C150 230 280 250 400 290 C520 330 640 300 750 260 V360 H0 Z" fill="#fff" fill-opacity="0.12"/>
      <path d="M0 320 C180 280 330 300 470 330 C580 350 680 330 750 310 V360 H0 Z" fill="#fff" fill-opacity="0.16"/>`,
  },
}

// Pictures are written one after another, so if one fails the script stops there with the earlier
// files already replaced.
for (const [name, { body, width, height, view }] of Object.entries(pictures)) {
  // Size and viewBox are the same, so one drawing unit is one pixel at the default density. Each
  // picture is a document of its own, so gradient ids need to be unique just within one body.
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${view[0]}" height="${view[1]}" viewBox="0 0 ${view[0]} ${view[1]}">${body}</svg>`)
  // Density 288 multiplies the drawing by four, and resize() by default fills the target and cuts
  // off the overflow around the centre. An ID card goes from 160×116 to 640×464, then by 0.5625 to
  // 360×261, and loses 33 rows to reach 228. That is about 7.3 units at the top and at the bottom,
  // while the card's outline starts at 10.5 and ends at 105.5 of 116, so it stays whole.
  await sharp(svg, { density: 288 }).resize(width, height).png().toFile(new URL(`${name}.png`, out).pathname)
}
console.log('drawn into', out.pathname)
