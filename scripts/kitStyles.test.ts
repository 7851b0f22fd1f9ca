/*
 * Runs kitResolver on real component names and checks the stylesheet list it returns against the
 * installed kit, so vant must be in node_modules.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { kitResolver } from './kitStyles'

/**
 * Throws for an address that leads to no file, which the loop over the sheets relies on.
 */
const resolvePath = createRequire(import.meta.url).resolve

describe('the kit resolver', () => {
  it.each([
    ['VanButton', 'Button', 'button'],
    ['VanSwipeItem', 'SwipeItem', 'swipe-item'],
    ['showToast', 'showToast', 'toast'],
  ])('brings %s with the stylesheets of its style entry, the kit base first and its own last', async (component, name, part) => {
    // The name may come back changed: VanButton is imported as Button, showToast as it is.
    const resolved = await kitResolver().resolve(component)
    expect(resolved).toMatchObject({ name, from: 'vant/es' })
    const sheets = (resolved as { sideEffects: string[] }).sideEffects
    expect(sheets[0]).toBe('vant/es/style/base.css')
    expect(sheets.at(-1)).toBe(`vant/es/${part}/index.css`)
    // every one is a file the build can resolve
    for (const sheet of sheets) expect(() => resolvePath(sheet)).not.toThrow()
  })

  it('leaves what is not the kit to other resolvers', async () => {
    expect(await kitResolver().resolve('LazyImage')).toBeUndefined()
  })
})
