// Each route's screen is the .vue file at its path, loaded as its own chunk when first opened.
// A big screen's feature components sit in a components/ folder beside it and are no screens.
import type { Component } from 'vue'
import { findRoute } from '#contract/routes'
import { loadFrame, needsFrame } from '@/shell/frame'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue', '!**/components/**'])

const loaders = new Map(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

/** A screen, once the title bar or pull-down it is drawn in is there too, when it has one. */
export function withFrame(path: string, screen: Promise<Component>): Promise<Component> {
  const route = findRoute(path)
  return Promise.all([screen, route && needsFrame(route.window) ? loadFrame() : undefined]).then(([component]) => component)
}

export function loadScreen(path: string): Promise<Component> | undefined {
  const load = loaders.get(path)
  return load && withFrame(path, load().then((module) => module.default))
}

export const screenPaths = () => [...loaders.keys()]
