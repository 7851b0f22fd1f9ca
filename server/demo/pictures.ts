// Drawn pictures of the demo shop: products, packages, banners, shortcut icons, category
// banners and the agreement. SVG rendered by sharp; their few texts are outlines of a font that
// comes with the project (lettering.ts), so that no picture depends on the system's fonts.
import sharp from 'sharp'
import { lettering } from './lettering'

/**
 * Each kind has its own case in object(), which has no default, so a new kind needs a case there
 * as well.
 */
export type Kind = 'bag' | 'bottle' | 'jar' | 'box' | 'can' | 'fruit' | 'leaf' | 'pouch' | 'pump' | 'mushroom' | 'gift'

/**
 * The colours go into SVG attributes as given, so each must be a valid SVG colour. object() reads
 * only kind, main and accent; bg is painted by the caller, and count matters to productSvg alone.
 */
export interface Look {
  kind: Kind
  /** background gradient */
  bg: [string, string]
  /** the object's body and its label or trim */
  main: string
  accent: string
  /** a count of items in the picture (variants of 2 or more pieces show more) */
  count?: number
}

/**
 * Side of the square product picture. The centres and sizes in productSvg are written for 600, so
 * changing this alone would leave the objects off centre.
 */
const S = 600

/**
 * Decorates a rectangle given in picture coordinates, with x and y as its top left corner. The
 * remainder of seed by 3 picks stripes, dots or a wave, so a seed gives the same decoration every
 * time: 7 leaves 1, which is dots.
 */
function pattern(x: number, y: number, w: number, h: number, color: string, seed: number): string {
  const kind = seed % 3
  if (kind === 0) {
    // Stripes start every fifth of the height and are a tenth thick, so gaps equal stripes. For a
    // height of 100 they start at 0, 20, 40, 60 and 80, and the last ends at 90.
    return Array.from({ length: 5 }, (_, i) => `<rect x="${x}" y="${y + (i * h) / 5}" width="${w}" height="${h / 10}" fill="${color}" opacity="0.35"/>`).join('')
  }
  if (kind === 1) {
    const dots: string[] = []
    // Adding 0.5 puts the dots at the centres of a 4 by 3 grid of cells, away from the edges: a
    // width of 80 gives x offsets 10, 30, 50 and 70.
    for (let i = 0; i < 4; i++) for (let j = 0; j < 3; j++) dots.push(`<circle cx="${x + (w * (i + 0.5)) / 4}" cy="${y + (h * (j + 0.5)) / 3}" r="${Math.min(w, h) / 16}" fill="${color}" opacity="0.4"/>`)
    return dots.join('')
  }
  // T mirrors the control point of the Q before it, so the first half of the line arches up and
  // the second half dips by the same amount.
  return `<path d="M${x} ${y + h * 0.6} Q ${x + w / 4} ${y + h * 0.3} ${x + w / 2} ${y + h * 0.6} T ${x + w} ${y + h * 0.6}" stroke="${color}" stroke-width="${h / 12}" fill="none" opacity="0.5"/>`
}

/** One object centred at (cx, cy) in a box of `size`. */
function object(look: Look, cx: number, cy: number, size: number, seed: number): string {
  const { main, accent } = look
  // Shapes are laid out on a 100 by 100 grid whose point (50, 50) lands on (cx, cy), and u is the
  // size of one grid unit. Positions go through at, X or Y, while lengths are only multiplied by
  // u. With size 380 and cx 300, u is 3.8 and X(78) is 300 + 28 * 3.8 = 406.4.
  const u = size / 100
  const at = (x: number, y: number) => `${cx + (x - 50) * u} ${cy + (y - 50) * u}`
  const X = (x: number) => cx + (x - 50) * u
  const Y = (y: number) => cy + (y - 50) * u
  // Every case returns bare shapes without an svg root, so callers can place several objects in
  // one picture. Later shapes cover earlier ones, which makes the order within a case matter. The
  // seed shows only in the kinds that call pattern: bottle, jar, box and can.
  switch (look.kind) {
    case 'bag':
      // The five small ellipses sit 6 units apart from x 38 to 62, with every second one 4 units
      // lower, so the row zigzags across the white oval.
      return `<path d="M${at(22, 20)} L${at(78, 20)} L${at(86, 92)} Q${at(50, 100)} ${at(14, 92)} Z" fill="${main}"/>
        <path d="M${at(22, 20)} Q${at(50, 8)} ${at(78, 20)} L${at(72, 26)} Q${at(50, 18)} ${at(28, 26)} Z" fill="${accent}"/>
        <ellipse cx="${X(50)}" cy="${Y(58)}" rx="${24 * u}" ry="${18 * u}" fill="#fff" opacity="0.9"/>
        ${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${X(38 + i * 6)}" cy="${Y(58 + (i % 2) * 4)}" rx="${2.4 * u}" ry="${4 * u}" fill="${accent}"/>`).join('')}`
    case 'bottle':
      // The pattern is inset 2 units from the label's edges. Its width and height are multiplied
      // by u here because pattern knows nothing of the grid.
      return `<rect x="${X(42)}" y="${Y(4)}" width="${16 * u}" height="${10 * u}" rx="${2 * u}" fill="${accent}"/>
        <path d="M${at(44, 14)} L${at(56, 14)} L${at(58, 30)} Q${at(72, 36)} ${at(72, 50)} L${at(72, 94)} L${at(28, 94)} L${at(28, 50)} Q${at(28, 36)} ${at(42, 30)} Z" fill="${main}"/>
        <rect x="${X(30)}" y="${Y(52)}" width="${40 * u}" height="${26 * u}" fill="#fff" opacity="0.92"/>
        ${pattern(X(32), Y(54), 36 * u, 22 * u, accent, seed)}`
    case 'jar':
      // The body starts at 24 and the lid ends at 26, so the body, drawn second, hides the seam.
      // The highlight comes last in order to run over the label as well.
      return `<rect x="${X(26)}" y="${Y(14)}" width="${48 * u}" height="${12 * u}" rx="${3 * u}" fill="${accent}"/>
        <rect x="${X(20)}" y="${Y(24)}" width="${60 * u}" height="${70 * u}" rx="${12 * u}" fill="${main}"/>
        <rect x="${X(24)}" y="${Y(44)}" width="${52 * u}" height="${28 * u}" rx="${4 * u}" fill="#fff" opacity="0.9"/>
        ${pattern(X(26), Y(46), 48 * u, 24 * u, accent, seed)}
        <rect x="${X(26)}" y="${Y(30)}" width="${6 * u}" height="${56 * u}" rx="${3 * u}" fill="#fff" opacity="0.35"/>`
    case 'box':
      // The three faces meet at (50, 48). The right one has the left one's colour at lower
      // opacity, which sets the sides apart. The white band joins the midpoints of the edges it
      // crosses, so moving a corner means moving the band too.
      return `<path d="M${at(14, 34)} L${at(50, 20)} L${at(86, 34)} L${at(50, 48)} Z" fill="${accent}"/>
        <path d="M${at(14, 34)} L${at(50, 48)} L${at(50, 94)} L${at(14, 80)} Z" fill="${main}"/>
        <path d="M${at(86, 34)} L${at(50, 48)} L${at(50, 94)} L${at(86, 80)} Z" fill="${main}" opacity="0.78"/>
        ${pattern(X(18), Y(52), 28 * u, 22 * u, '#fff', seed)}
        <path d="M${at(32, 27)} L${at(68, 41)} L${at(68, 87)}" stroke="#fff" stroke-width="${4 * u}" fill="none" opacity="0.8"/>`
    case 'can':
      // The body covers the lower half of the top ellipse, leaving a rim, and the ellipse at 90,
      // where the body ends, rounds the bottom. Both radii of 28 are half the body's width of 56.
      return `<ellipse cx="${X(50)}" cy="${Y(16)}" rx="${28 * u}" ry="${8 * u}" fill="${accent}"/>
        <rect x="${X(22)}" y="${Y(16)}" width="${56 * u}" height="${74 * u}" fill="${main}"/>
        <ellipse cx="${X(50)}" cy="${Y(90)}" rx="${28 * u}" ry="${8 * u}" fill="${main}"/>
        <rect x="${X(22)}" y="${Y(40)}" width="${56 * u}" height="${28 * u}" fill="${accent}" opacity="0.85"/>
        ${pattern(X(24), Y(42), 52 * u, 24 * u, '#fff', seed)}`
    case 'fruit':
      return `<circle cx="${X(50)}" cy="${Y(58)}" r="${34 * u}" fill="${main}"/>
        <circle cx="${X(38)}" cy="${Y(46)}" r="${8 * u}" fill="#fff" opacity="0.35"/>
        <path d="M${at(50, 26)} Q${at(52, 16)} ${at(56, 10)}" stroke="#6b4a2b" stroke-width="${3 * u}" fill="none"/>
        <path d="M${at(53, 20)} Q${at(70, 6)} ${at(80, 18)} Q${at(66, 28)} ${at(53, 20)} Z" fill="${accent}"/>`
    case 'leaf':
      // One leaf is drawn three times, turned by -30, 0 and 30 degrees about its base at (50, 90),
      // so the leaves fan out from one point. The middle one takes the main colour.
      return [0, 1, 2].map((i) => {
        const a = -30 + i * 30
        return `<g transform="rotate(${a} ${X(50)} ${Y(90)})"><path d="M${at(50, 90)} Q${at(20, 50)} ${at(50, 8)} Q${at(80, 50)} ${at(50, 90)} Z" fill="${i === 1 ? main : accent}"/>
          <path d="M${at(50, 88)} L${at(50, 16)}" stroke="#fff" stroke-width="${1.6 * u}" opacity="0.7"/></g>`
      }).join('')
    case 'pouch':
      // A corner radius of 18 on a square of 36 turns the white label into a circle.
      return `<path d="M${at(20, 12)} L${at(80, 12)} L${at(84, 92)} L${at(16, 92)} Z" fill="${main}"/>
        <rect x="${X(20)}" y="${Y(12)}" width="${60 * u}" height="${8 * u}" fill="${accent}"/>
        <rect x="${X(32)}" y="${Y(36)}" width="${36 * u}" height="${36 * u}" rx="${18 * u}" fill="#fff" opacity="0.9"/>
        ${[0, 1, 2].map((i) => `<ellipse cx="${X(42 + i * 8)}" cy="${Y(52 + (i % 2) * 6)}" rx="${5 * u}" ry="${7 * u}" fill="${accent}"/>`).join('')}`
    case 'pump':
      return `<rect x="${X(46)}" y="${Y(6)}" width="${8 * u}" height="${14 * u}" fill="${accent}"/>
        <rect x="${X(40)}" y="${Y(4)}" width="${26 * u}" height="${6 * u}" rx="${2 * u}" fill="${accent}"/>
        <rect x="${X(26)}" y="${Y(20)}" width="${48 * u}" height="${74 * u}" rx="${10 * u}" fill="${main}"/>
        <rect x="${X(30)}" y="${Y(44)}" width="${40 * u}" height="${30 * u}" rx="${4 * u}" fill="#fff" opacity="0.9"/>
        <circle cx="${X(50)}" cy="${Y(59)}" r="${9 * u}" fill="${accent}" opacity="0.7"/>`
    case 'mushroom':
      // Each pair is a centre x and a factor that widens cap and stem but leaves the heights
      // alone. The caps overlap, reaching from 12.6 to 59.4 and from 33.4 to 90.6, and the wider
      // one is drawn in front.
      return [[36, 0.9], [62, 1.1]].map(([x, k]) => `<rect x="${X(x - 6 * k)}" y="${Y(52)}" width="${12 * k * u}" height="${38 * u}" rx="${5 * u}" fill="#f5e9d6"/>
        <path d="M${at(x - 26 * k, 56)} Q${at(x, 8)} ${at(x + 26 * k, 56)} Z" fill="${main}"/>
        <circle cx="${X(x - 8)}" cy="${Y(40)}" r="${3 * u}" fill="${accent}"/><circle cx="${X(x + 6)}" cy="${Y(34)}" r="${2.4 * u}" fill="${accent}"/>`).join('')
    case 'gift':
      // Both loops of the bow start and end at (50, 28), the middle of the lid's top edge, where
      // the vertical ribbon begins.
      return `<rect x="${X(14)}" y="${Y(38)}" width="${72 * u}" height="${56 * u}" rx="${4 * u}" fill="${main}"/>
        <rect x="${X(10)}" y="${Y(28)}" width="${80 * u}" height="${16 * u}" rx="${4 * u}" fill="${accent}"/>
        <rect x="${X(45)}" y="${Y(28)}" width="${10 * u}" height="${66 * u}" fill="#fff" opacity="0.85"/>
        <path d="M${at(50, 28)} Q${at(30, 6)} ${at(24, 22)} Q${at(30, 30)} ${at(50, 28)} Z M${at(50, 28)} Q${at(70, 6)} ${at(76, 22)} Q${at(70, 30)} ${at(50, 28)} Z" fill="${accent}"/>
        <path d="M${at(50, 82)} C${at(34, 72)} ${at(30, 64)} ${at(36, 58)} C${at(42, 53)} ${at(48, 56)} ${at(50, 60)} C${at(52, 56)} ${at(58, 53)} ${at(64, 58)} C${at(70, 64)} ${at(66, 72)} ${at(50, 82)} Z" fill="#fff"/>`
  }
}

/**
 * The backgrounds refer to this gradient as url(#bg), so the default id has to match that name and
 * occur once per picture.
 */
const gradient = ([from, to]: [string, string], id = 'bg') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A product photo stand-in: the object (or a few of them) on a soft gradient with a shadow. */
export function productSvg(look: Look, seed: number): string {
  // A missing count means 1, and other values are held between 1 and 3: 0 draws one object and 5
  // draws three.
  const count = Math.min(Math.max(look.count ?? 1, 1), 3)
  const size = count === 1 ? 380 : count === 2 ? 280 : 220
  // Positions and sizes belong together so that the outer boxes stay inside the picture: three of
  // 220 centred at 150, 300 and 450 span 40 to 560.
  const xs = count === 1 ? [300] : count === 2 ? [200, 400] : [150, 300, 450]
  // The shadows are a separate string placed before the objects, so no shadow falls across a
  // neighbouring piece. Each lies just under its object: at size 380 its centre is at 300 + 182.4
  // = 482.4.
  const shadows = xs.map((x) => `<ellipse cx="${x}" cy="${300 + size * 0.48}" rx="${size * 0.36}" ry="${size * 0.06}" fill="#000" opacity="0.12"/>`).join('')
  // The seed also varies the pale circle. Seed 7 puts it at x 420 and y 130 with radius 106.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${gradient(look.bg)}
    <rect width="${S}" height="${S}" fill="url(#bg)"/>
    <circle cx="${480 - (seed % 5) * 30}" cy="${110 + (seed % 3) * 20}" r="${70 + (seed % 4) * 12}" fill="#fff" opacity="0.25"/>
    ${shadows}${xs.map((x) => object(look, x, 300, size, seed)).join('')}</svg>`
}

/** The tall tile of a package on the home screen's "精选套餐" row. */
export function packageTileSvg(look: Look, tier: number): string {
  // Stars are 44 apart, and the first moves left by 22 for each further star, which keeps the row
  // centred on 180: tier 3 gives 136, 180 and 224.
  const stars = Array.from({ length: tier }, (_, i) => `<path transform="translate(${180 - (tier - 1) * 22 + i * 44} 388) scale(1.1)" d="M0 -14 L4 -4 L14 -4 L6 2 L9 12 L0 6 L-9 12 L-6 2 L-14 -4 L-4 -4 Z" fill="#fff"/>`)
  // The tier doubles as the pattern seed, so packages of the same kind can differ in their labels
  // as well as in their stars.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="440" viewBox="0 0 360 440">${gradient(look.bg)}
    <rect width="360" height="440" fill="url(#bg)"/>
    ${object(look, 180, 200, 250, tier)}
    <rect x="40" y="352" width="280" height="70" rx="35" fill="${look.accent}" opacity="0.9"/>${stars.join('')}</svg>`
}

/**
 * A tile of the love-heart zone: the package's gift on its gradient, a ribbon with its name
 * (drawn into the picture, so the tile needs no text of its own) and hearts for its tier.
 */
export function zoneTileSvg(look: Look, tier: number, name: string): string {
  // Unlike the stars of the package tile, the hearts start at a fixed left edge and grow to the
  // right: tier 2 puts them at 36 and 66.
  const hearts = Array.from({ length: tier }, (_, i) => `<path transform="translate(${36 + i * 30} 44) scale(0.5)" d="M0 18 C-22 2 -24 -12 -12 -18 C-4 -22 0 -14 0 -10 C0 -14 4 -22 12 -18 C24 -12 22 2 0 18 Z" fill="#fff" opacity="0.95"/>`)
  // The name is one line that is neither wrapped nor shrunk, and it is drawn after the gift, so a
  // long name runs over it. The button's text is centred on 72, the middle of a button starting at
  // 24 and 96 wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="220" viewBox="0 0 340 220">${gradient(look.bg)}
    <rect width="340" height="220" rx="18" fill="url(#bg)"/>
    <circle cx="292" cy="40" r="60" fill="#fff" opacity="0.22"/>
    ${object(look, 250, 124, 170, tier)}
    ${hearts.join('')}
    ${lettering(name, { x: 24, y: 112, size: 30, weight: 700, fill: look.main })}
    <rect x="24" y="140" width="96" height="34" rx="17" fill="${look.main}"/>
    ${lettering('查看套餐', { x: 72, y: 163, size: 17, anchor: 'middle', fill: '#fff' })}</svg>`
}

/**
 * Both text lines are drawn in white, so the background has to contrast with it.
 */
export interface BannerLook {
  bg: [string, string]
  kind: Kind
  main: string
  accent: string
  headline: string
  subline: string
}

export function bannerSvg(b: BannerLook): string {
  // Neither text line is wrapped. The object's box starts at 560 - 125 = 435, so a headline of
  // five full-width characters, 5 * 56 = 280 from x 56, ends clear of it at 336. The fixed seed 1
  // gives labelled kinds the dots.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">${gradient(b.bg)}
    <rect width="750" height="320" fill="url(#bg)"/>
    <circle cx="640" cy="60" r="120" fill="#fff" opacity="0.16"/><circle cx="90" cy="300" r="90" fill="#fff" opacity="0.12"/>
    ${object({ kind: b.kind, bg: b.bg, main: b.main, accent: b.accent }, 560, 170, 250, 1)}
    ${lettering(b.headline, { x: 56, y: 140, size: 56, weight: 700, fill: '#fff' })}
    ${lettering(b.subline, { x: 58, y: 200, size: 28, fill: '#fff', opacity: 0.92 })}
    <rect x="58" y="228" width="150" height="46" rx="23" fill="#fff" opacity="0.92"/>
    <path d="M122 240 L142 251 L122 262 Z" fill="${b.bg[1]}"/></svg>`
}

export type IconShape = 'calendar' | 'book' | 'handshake' | 'grid' | 'heart'

/** A round shortcut icon. */
export function shortcutSvg(shape: IconShape, [from, to]: [string, string]): string {
  // The Record type makes the compiler demand a drawing for every IconShape. The tick and the
  // book's spine use the gradient's end colour, so they look cut out of the white shape.
  const body: Record<IconShape, string> = {
    calendar: '<rect x="30" y="36" width="60" height="52" rx="8" fill="#fff"/><rect x="30" y="36" width="60" height="14" rx="6" fill="#fff" opacity="0.7"/><rect x="42" y="28" width="6" height="16" rx="3" fill="#fff"/><rect x="72" y="28" width="6" height="16" rx="3" fill="#fff"/><path d="M46 68 L56 78 L76 58" stroke="' + to + '" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    book: '<path d="M28 36 Q44 30 60 38 Q76 30 92 36 V88 Q76 82 60 90 Q44 82 28 88 Z" fill="#fff"/><path d="M60 38 V90" stroke="' + to + '" stroke-width="4"/>',
    handshake: '<path d="M24 62 L44 44 L60 52 L76 44 L96 62 L74 84 Q68 90 62 84 L46 70" fill="#fff"/><circle cx="60" cy="30" r="10" fill="#fff"/>',
    grid: '<rect x="30" y="30" width="26" height="26" rx="6" fill="#fff"/><rect x="64" y="30" width="26" height="26" rx="6" fill="#fff" opacity="0.8"/><rect x="30" y="64" width="26" height="26" rx="6" fill="#fff" opacity="0.8"/><rect x="64" y="64" width="26" height="26" rx="13" fill="#fff"/>',
    heart: '<path d="M60 92 C30 72 24 58 30 46 C36 34 52 32 60 46 C68 32 84 34 90 46 C96 58 90 72 60 92 Z" fill="#fff"/>',
  }
  // The corners outside the disc stay transparent, which calls for PNG when rendering, as JPEG has
  // no transparency.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${gradient([from, to])}
    <circle cx="60" cy="60" r="58" fill="url(#bg)"/>${body[shape]}</svg>`
}

/** The picture above a category's products. */
export function categoryBannerSvg(look: Look): string {
  // The second, smaller object swaps main and accent, so one look yields two distinguishable
  // items. Their seeds 2 and 3 also give labelled kinds a wave and stripes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="200" viewBox="0 0 560 200">${gradient(look.bg)}
    <rect width="560" height="200" fill="url(#bg)"/>
    ${object(look, 440, 104, 170, 2)}${object({ ...look, main: look.accent, accent: look.main }, 320, 120, 120, 3)}
    ${pattern(30, 40, 220, 120, '#fff', 1)}</svg>`
}

/** A page of the agreement, as the back office would scan it. */
export function agreementSvg(title: string, paragraphs: string[]): string {
  const lines: string[] = []
  // The baseline of the next line. It moves on as lines are laid out, and the page height is
  // derived from where it ends, so the text must be built before the svg element. A paragraph of
  // 50 characters takes lines of 22, 22 and 6 at 200, 246 and 292, and the next paragraph starts
  // at 360.
  let y = 200
  const perLine = 22
  for (const paragraph of paragraphs) {
    for (let at = 0; at < paragraph.length; at += perLine) {
      // A paragraph's first line is indented by 44. Even then 22 full-width characters of 27 end
      // at 104 + 594 = 698, inside the frame's right edge at 726; a larger size or perLine has to
      // keep to that.
      lines.push(lettering(paragraph.slice(at, at + perLine), { x: at === 0 ? 104 : 60, y, size: 27, fill: '#333' }))
      y += 46
    }
    y += 22
  }
  // Leaves room below the text for the frame and the seal, which are placed from the bottom edge.
  // A page without paragraphs is 320 high.
  const height = y + 120
  // The seal is drawn last because it can touch the final line: at height 480 its circle begins at
  // 288, while a last baseline may be at 292.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
    <rect width="750" height="${height}" fill="#fffdf7"/>
    <rect x="24" y="24" width="702" height="${height - 48}" fill="none" stroke="#2f9e5b" stroke-width="3"/>
    ${lettering(title, { x: 375, y: 120, size: 44, weight: 700, anchor: 'middle', fill: '#1f7a45' })}
    ${lines.join('')}
    <circle cx="600" cy="${height - 130}" r="62" fill="none" stroke="#d9363e" stroke-width="5" opacity="0.8"/>
    <path d="M600 ${height - 170} L610 ${height - 140} L642 ${height - 140} L616 ${height - 122} L626 ${height - 92} L600 ${height - 110} L574 ${height - 92} L584 ${height - 122} L558 ${height - 140} L590 ${height - 140} Z" fill="#d9363e" opacity="0.8"/></svg>`
}

/**
 * Holds promises rather than finished buffers, so a second request made while the first is still
 * rendering shares its work. Entries are never removed, and callers asking for the same picture
 * get the same Buffer, so they must not write into it.
 */
const rendered = new Map<string, Promise<Buffer>>()

/**
 * The SVG as JPEG (photos) or PNG (icons, text). Kept per process: seeding runs once per test
 * database, and the drawings never change.
 */
export function render(svg: string, format: 'jpg' | 'png'): Promise<Buffer> {
  // The whole SVG text is part of the key, so any change to a drawing renders anew, and the two
  // formats of one drawing are kept apart.
  const key = `${format}:${svg}`
  let bytes = rendered.get(key)
  if (!bytes) {
    const image = sharp(Buffer.from(svg))
    bytes = format === 'jpg' ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : image.png({ compressionLevel: 9 }).toBuffer()
    // Stored without awaiting the result first; an await between the lookup and this line would
    // let equal requests render twice.
    rendered.set(key, bytes)
  }
  return bytes
}
