// Yes/no properties as pages pass them: a template's literal text binding
// (`mask-click="false"`) arrives as the text "false", which must not count
// as yes.

/** false for false, "false", 0 and "0"; `fallback` when absent; true otherwise. */
export function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback
  if (value === false || value === 0) return false
  if (typeof value === 'string') return !['false', '0'].includes(value.trim().toLowerCase())
  return true
}
