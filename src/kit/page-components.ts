// Finds a route's page component at src/pages/<route>.vue; each is its own
// lazily loaded chunk. A route without a file opens the placeholder page.

import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string): string {
  return `../pages/${path.replace(/^pages\//, '')}.vue`
}

/** The loader of a built page, or null while the route is still a placeholder. */
export function findPageLoader(path: string): PageLoader | null {
  const load = modules[fileOf(path)]
  return load ? () => load().then((module) => module.default) : null
}

/** Routes that have a page file. */
export function builtPagePaths(): string[] {
  return Object.keys(modules).map((file) => 'pages/' + file.slice('../pages/'.length, -'.vue'.length))
}
