// The code a first screen waits for: the entry and the screen's static imports, from the built
// app's manifest, as files and as gzip bytes (level 9), with how many of them are small. Run with
// `npx tsx bench/first-screen-code.ts [dist/app]` after a build.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk { file: string; isEntry?: boolean; imports?: string[] }

const SCREENS: Array<[string, string]> = [
  ['home', 'pages/index/index.vue'],
  ['product', 'pages/product/detail.vue'],
  ['zone 专区', 'pages/Cumulative/Cumulative.vue'],
  ['mine 我的', 'pages/user/user.vue'],
]
const SMALL = 2048

const dir = process.argv[2] ?? 'dist/app'
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const gzipped = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length

function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(next, seen)
  return seen
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry) throw new Error(`no entry in ${dir}'s manifest`)
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
console.log(`entry: ${kib([...closure(entry)].reduce((sum, key) => sum + gzipped(manifest[key].file), 0))}`)
for (const [name, screen] of SCREENS) {
  const files = [...new Set([...closure(entry), ...closure(screen)])].map((key) => gzipped(manifest[key].file)).sort((a, b) => a - b)
  const total = files.reduce((sum, bytes) => sum + bytes, 0)
  console.log(`${name.padEnd(10)} ${kib(total).padStart(9)} in ${String(files.length).padStart(2)} files, ${files.filter((bytes) => bytes < SMALL).length} under ${SMALL / 1024} KiB (smallest ${files.slice(0, 3).join(', ')} B)`)
}
