// Months as the points screens choose and send them.

/** A month as the screens send it: "YYYY-MM". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** The month picker's bounds: this month of the year 60 years back to this month 2 years on. */
export function monthBounds(today: Date): { min: Date; max: Date } {
  return {
    min: new Date(today.getFullYear() - 60, today.getMonth(), 1),
    max: new Date(today.getFullYear() + 2, today.getMonth(), 1),
  }
}
