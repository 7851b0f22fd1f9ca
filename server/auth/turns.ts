// Password tries of one number (or one member's payment password) are checked one after another,
// so a burst of tries meets the lockout exactly as the same tries sent one at a time would.

const tails = new Map<string, Promise<unknown>>()

/** Runs `work` once every earlier piece of work of the same key has settled. */
export function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(key) ?? Promise.resolve()
  const run = before.then(work, work)
  const tail = run.then(
    () => undefined,
    () => undefined,
  )
  tails.set(key, tail)
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key)
  })
  return run
}
