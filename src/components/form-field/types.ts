/**
 * What a field keeps of a typed or pasted text: "digits" (an SMS code),
 * "phone" (digits, a leading country code dropped) or a rule of the page's
 * own. Without a filter a field keeps the text as it is, up to its cap.
 */
export type FieldRule = 'digits' | 'phone'
export type FieldFilter = FieldRule | ((text: string) => string)

export interface FormFieldExposed {
  /** Puts the input focus into the field. */
  focus(): void
}
