// Swipe to delete on an address row. Distances are layout units, of which the screen width holds
// 750, so a row opens by the same share of the screen on every phone.

export const SCREEN_UNITS = 750
/** a drag shorter than this leaves the row where it is */
const SWIPE_START = 20
/** the width of the delete button: how far an open row rests */
const SWIPE_OPEN = 160
/** a row let go at least this far open rests open */
const SWIPE_HALF = SWIPE_OPEN / 2

/** Pixels of a pointer movement as layout units, on a screen `widthPx` wide. */
export const toUnits = (px: number, widthPx: number) => (widthPx > 0 ? (px * SCREEN_UNITS) / widthPx : px)

/** The row's offset while dragged `distance` units to the left (negative: to the right). */
export const dragOffset = (distance: number) => (distance >= SWIPE_START ? Math.min(distance, SWIPE_OPEN) : 0)

/** Where a row let go at `offset` comes to rest. */
export const restingOffset = (offset: number) => (offset >= SWIPE_HALF ? SWIPE_OPEN : 0)
