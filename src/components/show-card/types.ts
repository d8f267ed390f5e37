/**
 * The card kinds of the discovery lists, by their picture (layout units):
 * "big" 456 × 416 with the texts over the picture, "narrow" and "small"
 * 228 × 290, "strip" 262 × 340, "further" as wide as its column at 338 : 430.
 */
export type ShowCardKind = 'big' | 'narrow' | 'small' | 'strip' | 'further'
