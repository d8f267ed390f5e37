/**
 * The text between the two numbers of the counter ("2 / 5"): pages give
 * theirs, with no-break spaces so the counter never breaks in two.
 */
export const counterSeparators = {
  /** A slash with a no-break space on each side: "2\u00a0/\u00a05". */
  slash: '\u00a0/\u00a0',
  /** A no-break space, " / ", a no-break space: "2\u00a0 / \u00a05". */
  spacedSlash: '\u00a0 / \u00a0',
} as const

/** The counter: the picture shown, counted from 1, the separator and the number of pictures. */
export function counterText(shown: number, count: number, separator: string): string {
  return `${shown + 1}${separator}${count}`
}
