// What the served page carries for the home's first paint, so that the home does not wait for a
// round trip after the app's code: the shop window as getIndexData answers it, and the first
// banner's renditions for an early preload (the banner is the home's largest paint).

/** The meta element whose `content` is the first banner's `srcset`. */
export const HOME_BANNER_META = 'qh-home-banner'

/** The `<script type="application/json">` element that holds the shop window. */
export const HOME_DATA_ELEMENT = 'qh-home-data'

/** JSON as it may stand inside a script element: no `</script>` or `<!--` can end or bend it. */
export const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
