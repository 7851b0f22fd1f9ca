// Draws the shop window's own pictures under app/static (run once; the PNGs are committed):
// the five level badges, the ranking podium and medals, the package frames, the default face
// and the home title decoration.
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'
import { zoneTileSvg, type Look } from '../server/demo/pictures'

const out = new URL('../app/static/', import.meta.url)
mkdirSync(out, { recursive: true })

async function draw(name: string, width: number, height: number, body: string, scale = 2) {
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)
  await sharp(svg, { density: 72 * scale }).resize(width * scale, height * scale).png({ compressionLevel: 9 }).toFile(new URL(name, out).pathname)
}

const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// Level badges, 0 to 4: a shield whose leaves grow with the level, coloured from sprout green
// to gold. 48×48.
const badgeColours: Array<[string, string]> = [['#b8c4bd', '#8a9a90'], ['#7ddc9f', '#2f9e5b'], ['#6cc3f0', '#2f80c9'], ['#b89cf5', '#6a4cc9'], ['#ffd66b', '#e09a12']]
for (let level = 0; level <= 4; level++) {
  const [from, to] = badgeColours[level]
  const leaves = Array.from({ length: level }, (_, i) => {
    const angle = -60 + (level === 1 ? 60 : (120 / (level - 1)) * i)
    return `<path transform="rotate(${angle} 24 30)" d="M24 30 C20 24 21 17 24 12 C27 17 28 24 24 30 Z" fill="#fff" opacity="0.95"/>`
  }).join('')
  await draw(`level-${level}.png`, 48, 48, `<defs>${gradient('g', from, to, true)}</defs>
    <path d="M24 3 L42 9 V23 C42 34 34 41 24 45 C14 41 6 34 6 23 V9 Z" fill="url(#g)" stroke="#fff" stroke-width="2.5"/>
    ${level === 0 ? '<circle cx="24" cy="24" r="6" fill="#fff" opacity="0.9"/>' : leaves}
    <rect x="17" y="32" width="14" height="4" rx="2" fill="#fff" opacity="0.8"/>`)
}

// Medals for places 1 to 3 (gold, silver, bronze), 40×48.
const medals: Array<[string, string]> = [['#ffe27a', '#f0a500'], ['#eef1f4', '#a9b3bd'], ['#f6c29a', '#c0703b']]
for (let place = 1; place <= 3; place++) {
  const [from, to] = medals[place - 1]
  const dots = Array.from({ length: place }, (_, i) => `<circle cx="${20 - (place - 1) * 4 + i * 8}" cy="31" r="2.6" fill="#fff"/>`).join('')
  await draw(`medal-${place}.png`, 40, 48, `<defs>${gradient('m', from, to, true)}</defs>
    <path d="M11 2 H19 L24 16 H16 Z" fill="#e4393c"/><path d="M29 2 H21 L16 16 H24 Z" fill="#c0282b"/>
    <circle cx="20" cy="31" r="14" fill="url(#m)" stroke="#fff" stroke-width="2"/>${dots}`)
}

// The podium: the middle block highest. 345×120.
await draw('podium.png', 345, 120, `<defs>${gradient('p1', '#ffe9a8', '#f6c343', true)}${gradient('p2', '#eef3f6', '#c9d3db', true)}${gradient('p3', '#fbdcc4', '#e6a477', true)}</defs>
  <rect x="0" y="46" width="113" height="74" rx="10" fill="url(#p2)"/><rect x="116" y="16" width="113" height="104" rx="10" fill="url(#p1)"/><rect x="232" y="60" width="113" height="60" rx="10" fill="url(#p3)"/>`)

// Four frames of the first four package tiles, 120×146 (a tile's shape), each its own motif.
const frames = [
  ['#e4393c', '<path d="M10 4 H30 M90 4 H110" stroke="#ffd166" stroke-width="6" stroke-linecap="round"/>'],
  ['#ff8c1a', '<circle cx="14" cy="14" r="7" fill="#ffd166"/><circle cx="106" cy="14" r="7" fill="#ffd166"/>'],
  ['#2f9e5b', '<path d="M8 20 Q8 8 20 8" stroke="#a7d676" stroke-width="6" fill="none"/><path d="M112 20 Q112 8 100 8" stroke="#a7d676" stroke-width="6" fill="none"/>'],
  ['#6a4c93', '<path d="M60 0 L66 8 L60 16 L54 8 Z" fill="#f1c0e8"/>'],
] as const
for (const [i, [colour, motif]] of frames.entries()) {
  await draw(`frame-${i + 1}.png`, 120, 146, `<rect x="3" y="3" width="114" height="140" rx="12" fill="none" stroke="${colour}" stroke-width="5"/>${motif}
    <rect x="30" y="130" width="60" height="14" rx="7" fill="${colour}"/>`)
}

// The face shown where a member has no avatar, 80×80.
await draw('default-face.png', 80, 80, `<defs>${gradient('f', '#e3ece6', '#c5d3ca', true)}</defs>
  <circle cx="40" cy="40" r="40" fill="url(#f)"/><circle cx="40" cy="32" r="14" fill="#fff"/><path d="M14 70 C18 54 30 48 40 48 C50 48 62 54 66 70 Z" fill="#fff"/>`)

// A sprig beside the home screen's title, 64×32.
await draw('home-deco.png', 64, 32, `<path d="M4 28 C20 26 38 18 58 4" stroke="#2f9e5b" stroke-width="3" fill="none" stroke-linecap="round"/>
  ${[[18, 22, -20], [30, 17, -30], [42, 11, -40], [52, 6, -50]].map(([x, y, a]) => `<ellipse cx="${x}" cy="${y - 5}" rx="3.2" ry="6.5" transform="rotate(${a} ${x} ${y - 5})" fill="#7cc576"/><ellipse cx="${x + 4}" cy="${y + 4}" rx="3" ry="6" transform="rotate(${a + 90} ${x + 4} ${y + 4})" fill="#a7d676"/>`).join('')}`)

// The four tiles of the love-heart zone, in the zone's order (爱心志愿者, 爱心达人, 爱心大使,
// 爱心服务部), coloured like their packages. 170×110.
const zoneTiles: Array<[string, number, Look]> = [
  ['爱心志愿者', 1, { kind: 'gift', bg: ['#e6f6ec', '#8fd1a6'], main: '#2f9e5b', accent: '#f6d365' }],
  ['爱心达人', 3, { kind: 'gift', bg: ['#ede7f6', '#b39ddb'], main: '#6a4c93', accent: '#f1c0e8' }],
  ['爱心大使', 2, { kind: 'gift', bg: ['#fff0e0', '#f7b267'], main: '#e76f51', accent: '#ffe8a3' }],
  ['爱心服务部', 4, { kind: 'gift', bg: ['#fff3d6', '#f4c95d'], main: '#b5651d', accent: '#fff1b8' }],
]
for (const [i, [name, tier, look]] of zoneTiles.entries()) {
  // WebP: a quarter of the PNG's bytes at the size the zone shows them
  await sharp(Buffer.from(zoneTileSvg(look, tier, name))).resize(340, 220).webp({ quality: 82 }).toFile(new URL(`zone-${i + 1}.webp`, out).pathname)
}

console.log('drawn into', out.pathname)
