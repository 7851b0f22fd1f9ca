// Dotted version numbers of the app, as the update check and the back office compare them.

/**
 * Compares dotted versions part by part as numbers: "1.10.0" is newer than "1.9.0". Missing
 * parts count as 0, so "1.0.8" equals "1.0.8.0"; a part that is no number counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => String(v ?? '').trim().split('.').map((part) => Number.parseInt(part, 10) || 0)
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** A version the staff may release: two to four dotted numbers ("1.0.9"). */
export const VERSION_SHAPE = /^\d{1,4}(\.\d{1,4}){1,3}$/
