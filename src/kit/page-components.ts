// Finds a route's page component at src/pages/<route>.vue; each is its own
// lazily loaded chunk. A route without a file opens the placeholder page.
// Parts of one page that are no pages of their own live in a `components`
// folder beside it (src/pages/tabBar/home/components/) and are no routes.

import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

function fileOf(path: string): string {
  return `../pages/${path.replace(/^pages\//, '')}.vue`
}

// Development builds only: a browser test may put a page of its own at a
// registry route (a probe that plays a caller, a page that throws), without
// that page ever being part of the app.
const testPages = new Map<string, PageLoader>()

/** The folder that test pages are loaded from, by the dev server. */
export const testPageFolder = '/tests/browser/test-pages/'

/**
 * Development builds only: shows the page module at `moduleUrl` (a .vue file
 * under tests/browser/test-pages/) for `path` from its next opening on;
 * `null` takes it away again. Answers false when refused.
 */
export function setTestPage(path: string, moduleUrl: string | null): boolean {
  if (!import.meta.env.DEV) return false
  if (moduleUrl === null) return testPages.delete(path)
  if (!moduleUrl.startsWith(testPageFolder) || moduleUrl.includes('..') || !moduleUrl.endsWith('.vue')) return false
  testPages.set(path, () => import(/* @vite-ignore */ moduleUrl).then((module: { default: Component }) => module.default))
  return true
}

/** The loader of a built page, or null while the route is still a placeholder. */
export function findPageLoader(path: string): PageLoader | null {
  const probe = testPages.get(path)
  if (probe) return probe
  const load = modules[fileOf(path)]
  return load ? () => load().then((module) => module.default) : null
}

/** Routes that have a page file. */
export function builtPagePaths(): string[] {
  return Object.keys(modules).map((file) => 'pages/' + file.slice('../pages/'.length, -'.vue'.length))
}
