// Development builds only: the running kit and app object on `window.__zantera`,
// so browser tests and the console can drive the simulated phone.
export function exposeForDevelopment(value: Record<string, unknown>): void {
  if (!import.meta.env.DEV || typeof window === 'undefined') return
  Object.assign(window, { __zantera: value })
}
