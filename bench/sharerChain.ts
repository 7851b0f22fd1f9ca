// Binding a sharer walks up the candidate's chain of sharers to refuse loops. How long that takes
// as chains grow: 100 000 members, chains of 10, 1 000 and 10 000, the median of each check.
// Run with `npx tsx bench/sharerChain.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createMemberAccount } from '../server/db/memberAccount'
import { openDatabase } from '../server/db/open'

const MEMBERS = 100_000
const RUNS = 25

const dir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
const db = openDatabase(join(dir, 'bench.sqlite'))
try {
  const insert = db.prepare('INSERT INTO members (id, phone, password_hash, parent_id, created_at) VALUES (?, ?, ?, ?, 0)')
  db.transaction(() => {
    // one long chain 1 ← 2 ← … ← 10 000, the rest in small teams of 10
    for (let id = 1; id <= MEMBERS; id++) {
      const parent = id <= 10_000 ? (id === 1 ? null : id - 1) : id % 10 === 1 ? null : id - 1
      insert.run(id, `1${String(3000000000 + id)}`, '', parent)
    }
  })()
  const account = createMemberAccount(db)
  const median = (fn: () => void) => {
    const times = Array.from({ length: RUNS }, () => {
      const start = performance.now()
      fn()
      return performance.now() - start
    }).sort((a, b) => a - b)
    return times[Math.floor(RUNS / 2)]
  }
  for (const [label, member, candidate] of [
    ['a team of 10, no loop', 20_001, 20_010],
    ['chain of 1 000 above the candidate', 20_001, 1_000],
    ['chain of 10 000 above the candidate', 20_001, 10_000],
    ['a loop 10 000 long (member at the top)', 1, 10_000],
  ] as const) {
    console.log(`${label.padEnd(42)} ${median(() => account.wouldLoop(member, candidate)).toFixed(2)} ms`)
  }
} finally {
  db.close()
  rmSync(dir, { recursive: true, force: true })
}
