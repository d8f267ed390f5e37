// Options of the rich-text renderer.

/** Style texts a page gives to tags of the rich text ("p", "h3", "strong", "img"...), put before each element's own. */
export type RichTextTagStyle = Partial<Record<string, string>>

/** The payload of `linktap`: the http(s) address of the link the user tapped. */
export interface RichTextLinkTap {
  href: string
}
