/*
 * Checks how the server address is obtained and judged, using throwaway directories and a scripted
 * terminal in place of the real ones. `releaseSettings` reads a root, asks only when no address is
 * set, and appends the accepted answer to the root's file. The cases therefore look at the
 * returned settings, the terminal's transcript and the file on disk. VITE_ variables of the
 * running process override the file, so the results assume none is set for these names.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { releaseSettings, serverAddressFault } from './nativeSettings'

const roots: string[] = []
const emptyRoot = () => {
  const root = mkdtempSync(join(tmpdir(), 'qh-native-'))
  roots.push(root)
  return root
}
// `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })))

/** A terminal that answers each question with the next of `answers`, and what it showed. */
function terminal(answers: string[]) {
  // Without `isTTY` the settings reader throws instead of asking.
  const input = Object.assign(new PassThrough(), { isTTY: true })
  const output = new PassThrough()
  let shown = ''
  output.on('data', (chunk: Buffer) => {
    shown += chunk.toString()
    // Only the question contains this text, so refusals echoed to the output use up no answer. An
    // exhausted list sends empty lines, which are refused and asked about again without end, so a
    // list must finish with an acceptable address.
    if (chunk.toString().includes('(https://…)')) input.write(`${answers.shift() ?? ''}\n`)
  })
  return { io: { input, output }, shown: () => shown }
}

describe("the native build's server address", () => {
  it('is asked for when the settings name none, again until it is one the shells can call, and kept', async () => {
    const root = emptyRoot()
    // The first fails on its scheme, the second because its origin lacks `/api`, and the third
    // passes once its trailing slash is cut.
    const { io, shown } = terminal(['http://shop.example', 'https://shop.example/api', 'https://shop.example/'])
    const settings = await releaseSettings(root, 'build', io)
    expect(settings.VITE_BASE_URL).toBe('https://shop.example')
    expect(shown()).toContain('need an https server')
    expect(shown()).toContain('scheme and host only')
    expect(readFileSync(join(root, '.env.release'), 'utf8')).toBe('VITE_BASE_URL=https://shop.example\n')
  })

  it('is taken from .env.release without a question, and refused there when the shells cannot call it', async () => {
    const root = emptyRoot()
    writeFileSync(join(root, '.env.release'), 'VITE_BASE_URL=https://api.shop.example\nVITE_SCAN_LANDING_URL=https://shop.example/scan.html\n')
    const { io, shown } = terminal([])
    expect(await releaseSettings(root, 'build', io)).toMatchObject({ VITE_BASE_URL: 'https://api.shop.example', VITE_SCAN_LANDING_URL: 'https://shop.example/scan.html' })
    expect(shown()).toBe('')
    writeFileSync(join(root, '.env.release'), 'VITE_BASE_URL=http://api.shop.example\n')
    await expect(releaseSettings(root, 'build', io)).rejects.toThrow(/need an https server/)
  })

  it('stops with what to do where nobody can answer (CI), and a check uses the example settings', async () => {
    const root = emptyRoot()
    const io = { input: new PassThrough(), output: new PassThrough() }
    await expect(releaseSettings(root, 'build', io)).rejects.toThrow('No server address: put VITE_BASE_URL=https://… in .env.release')
    expect(existsSync(join(root, '.env.release'))).toBe(false)
    writeFileSync(join(root, '.env.release.example'), 'VITE_BASE_URL=https://shop.example\n')
    // The example is read only while `.env.release` does not exist, as asserted above.
    expect((await releaseSettings(root, 'check', io)).VITE_BASE_URL).toBe('https://shop.example')
  })

  it.each([
    ['https://shop.example', undefined],
    ['https://shop.example:8443', undefined],
    ['shop.example', /no address/],
    ['http://shop.example', /https/],
    ['https://shop.example/m.api', /scheme and host only/],
  ])('%s', (value, fault) => {
    const found = serverAddressFault(value)
    if (fault) expect(found).toMatch(fault)
    else expect(found).toBeUndefined()
  })
})
