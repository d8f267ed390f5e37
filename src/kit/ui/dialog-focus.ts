// Keyboard focus of a dialog drawn over the phone screen: it moves into the
// dialog when the dialog opens, Tab and Shift+Tab stay among the dialog's own
// controls while it is open, and when it closes focus goes back to where it
// was (the button that opened it), so neither a keyboard nor a screen-reader
// user is left on the page beneath or on nothing.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

const focusable = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Call in a dialog component's setup. `initial` picks the control that takes
 * focus on open (the dialog itself when it gives none); bind the returned
 * handler to the dialog's keydown.
 */
export function useDialogFocus(root: Ref<HTMLElement | null>, initial: () => HTMLElement | null | undefined): (event: KeyboardEvent) => void {
  let previous: HTMLElement | null = null

  onMounted(() => {
    const active = document.activeElement
    previous = active instanceof HTMLElement && active !== document.body ? active : null
    const target = initial() ?? root.value
    // The dialog may still be sliding in: focusing must not scroll anything.
    target?.focus({ preventScroll: true })
  })

  onBeforeUnmount(() => {
    const el = root.value
    const active = document.activeElement
    // Focus that has moved on (to a dialog opened on top, say) stays where it is.
    const focusInDialog = !active || active === document.body || (!!el && el.contains(active))
    if (focusInDialog && previous?.isConnected) previous.focus({ preventScroll: true })
    previous = null
  })

  return (event: KeyboardEvent) => {
    const el = root.value
    if (event.key !== 'Tab' || !el) return
    const controls = [...el.querySelectorAll<HTMLElement>(focusable)]
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    const active = document.activeElement
    if (event.shiftKey && (active === first || !el.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }
}
