export { default as KitRichText } from './KitRichText.vue'
export { sanitizeRichText, filterStyle, filterTagStyle, httpAddress } from './sanitize'
export type { RichTextLinkTap, RichTextTagStyle } from './types'
