// The demo's pictures come out the same whatever fonts the machine has: their text is outlines.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { agreementSvg, bannerSvg, zoneTileSvg } from './pictures'

const BANNER = { headline: '会员专享价', subline: '等级越高 价格越优', bg: ['#3bb273', '#1f7a45'] as [string, string], kind: 'bag' as const, main: '#f0e0b0', accent: '#2f9e5b' }
const TILE = { kind: 'gift' as const, bg: ['#ffe1e1', '#ffb3b3'] as [string, string], main: '#d7263d', accent: '#ffd166' }

// rendered in a process of its own, so that its fontconfig is the one it is given
const RENDER = `
import { agreementSvg, bannerSvg, render, zoneTileSvg } from ${JSON.stringify(fileURLToPath(new URL('./pictures.ts', import.meta.url)))}
const banner = ${JSON.stringify(BANNER)}
const tile = ${JSON.stringify(TILE)}
const control = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="10" y="40" font-size="30" font-family="sans-serif">会员专享价</text></svg>'
const pictures = [
  await render(bannerSvg(banner), 'png'),
  await render(zoneTileSvg(tile, 2, '爱心达人'), 'png'),
  await render(agreementSvg('青禾优选会员电子协议', ['甲方：青禾优选平台运营方。乙方自愿成为会员，遵守平台规则。']), 'png'),
  await render(control, 'png'),
]
process.stdout.write(JSON.stringify(pictures.map((picture) => picture.toString('base64'))))
`

const dir = mkdtempSync(join(tmpdir(), 'qh-fonts-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function renderWith(env: NodeJS.ProcessEnv): string[] {
  const script = join(dir, 'render.mts')
  writeFileSync(script, RENDER)
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', script], { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }))
}

describe("the demo's drawn pictures", () => {
  it('carry no text for the renderer to find a font for', () => {
    for (const svg of [bannerSvg(BANNER), zoneTileSvg(TILE, 2, '爱心达人'), agreementSvg('协议', ['会员须知'])]) {
      expect(svg).not.toMatch(/<text\b/)
    }
  })

  it('come out byte for byte the same on a machine without any font', () => {
    // a fontconfig that knows no font at all, as on a fresh machine without CJK fonts, and less
    const bare = join(dir, 'fonts.conf')
    writeFileSync(bare, `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig><dir>${join(dir, 'no-fonts')}</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`)
    const withFonts = renderWith({ ...process.env })
    const without = renderWith({ ...process.env, FONTCONFIG_FILE: bare, FONTCONFIG_PATH: dir })
    expect(without.slice(0, 3)).toEqual(withFonts.slice(0, 3))
    // the control, SVG text, is drawn differently there (boxes or nothing): the fontconfig took
    // effect; where the machine itself has no font for it either, both draw it alike
    const machineHasCjk = (() => {
      try {
        return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
      } catch {
        return false
      }
    })()
    if (machineHasCjk) expect(without[3]).not.toEqual(withFonts[3])
  })
})
