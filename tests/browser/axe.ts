// axe-core in a Playwright page: injects the pinned axe into every frame of
// the page, runs it on the phone frame and reports what it finds. Findings
// of impact "serious" or "critical" fail the test, naming the rule and the
// element; "moderate" and "minor" ones are printed.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { animationsSettled } from './browser'
import type { ContextObject, ImpactValue, NodeResult, Result, RunOptions } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const failingImpacts: ReadonlySet<ImpactValue> = new Set(['serious', 'critical'])

export interface AxeScan {
  /** A selector of the part to check; default: the whole document but the dev panel, which its own test checks. */
  include?: string
  /** Selectors left out. */
  exclude?: string[]
  /** Where moderate and minor findings are written (default: console.info). */
  print?: (text: string) => void
}

/** Runs axe on the page once its finite animations have ended, and returns its violations. */
export async function runAxe(page: Page, scan: AxeScan = {}): Promise<Result[]> {
  // A dialog still fading in would be judged on half its contrast.
  await animationsSettled(page)
  // axe asks each frame for its own results; a frame without axe would be waited on until frameWaitTime.
  for (const frame of page.frames()) {
    await frame.evaluate(axeSource).catch(() => undefined) // a frame that went away meanwhile
  }
  const exclude = scan.exclude ?? (scan.include ? [] : ['[data-test="dev-panel"]'])
  const found = await page.evaluate(
    async ({ include, exclude }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const context: ContextObject = include ? { include: [include], exclude } : { exclude }
      const options: RunOptions = { resultTypes: ['violations'], iframes: true, frameWaitTime: 5000 }
      // As text: axe's result types are too deep for Playwright's serialisation types.
      return JSON.stringify((await axe.run(context, options)).violations)
    },
    { include: scan.include, exclude },
  )
  return JSON.parse(found) as Result[]
}

/**
 * Checks the page with axe: throws an error listing every serious or critical
 * violation with its rule and elements, prints the others, and returns all.
 * `label` names what was checked (a route, "the error page").
 */
export async function expectAccessible(page: Page, label: string, scan: AxeScan = {}): Promise<Result[]> {
  const violations = await runAxe(page, scan)
  const failing = violations.filter((violation) => violation.impact && failingImpacts.has(violation.impact))
  const other = violations.filter((violation) => !failing.includes(violation))
  if (other.length > 0) (scan.print ?? console.info)(`axe, ${label}: ${other.length} moderate or minor\n${describeViolations(other)}`)
  if (failing.length > 0) throw new Error(`axe, ${label}: ${failing.length} serious or critical\n${describeViolations(failing)}`)
  return violations
}

/** One paragraph per rule: impact, rule id, what it asks, and each element with why it fails. */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${selectorOf(node)}  ${node.html}\n      ${(node.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
      return `  [${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes.join('\n')}`
    })
    .join('\n')
}

function selectorOf(node: NodeResult): string {
  // Frames are separated by " >>> ", shadow roots by " >> ".
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' >>> ')
}
