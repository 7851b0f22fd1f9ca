/*
 * Runs the staff command as a child process against a temporary data directory, then opens the
 * same SQLite file to check what was stored. The helper resolves for failed runs too, so an
 * expectation gets either stdout as a string or an object with the exit code and stderr. The steps
 * build on each other: the refused add must leave no account behind, or the next add of the same
 * name would fail.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { createPasswords } from '../auth/passwords'
import { openDatabase } from '../db/open'
import { createRepos } from '../db/repos'

const run = promisify(execFile)
let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const staff = (args: string[]) => run('npx', ['tsx', 'server/admin/staffCommand.ts', ...args], { env: { ...process.env, DATA_DIR: dir } })
  .then(({ stdout }) => stdout, (error: { stderr: string; code: number }) => ({ code: error.code, stderr: error.stderr }))

describe('npm run staff', () => {
  it('adds an account with a one-time password shown once, and refuses unknown roles', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qh-staff-'))
    expect(await staff(['add', 'li.ming', '--role', 'orders,everything'])).toMatchObject({ code: 1, stderr: expect.stringContaining('--role must name roles') })
    const added = await staff(['add', 'li.ming', '--role', 'orders,withdrawals'])
    // The pattern relies on the command printing the password alone on a line after two spaces. A
    // failed add yields an object instead of text, so nothing matches and the next expectation
    // fails.
    const password = /\n {2}([A-Za-z2-9]{16})\n/.exec(added as string)?.[1]
    expect(password).toBeDefined()
    expect(await staff(['add', 'li.ming', '--role', 'orders'])).toMatchObject({ code: 1, stderr: expect.stringContaining('exists already') })

    const db = openDatabase(join(dir, 'app.sqlite'))
    const account = createRepos(db).staff.byName('li.ming')!
    expect(account).toMatchObject({ roles: 'orders,withdrawals', must_change_password: 1 })
    // only the hash is kept
    expect(account.password_hash).not.toContain(password)
    expect(await createPasswords().verify(password!, account.password_hash)).toBe(true)
    db.close()
  })
})
