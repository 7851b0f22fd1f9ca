// Each route's screen is the .vue file at its path, loaded as its own chunk when first opened.
// A big screen's feature components sit in a components/ folder beside it and are no screens.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue', '!**/components/**'])

const loaders = new Map(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export function loadScreen(path: string): Promise<Component> | undefined {
  return loaders.get(path)?.().then((module) => module.default)
}

export const screenPaths = () => [...loaders.keys()]
