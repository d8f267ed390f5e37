/**
 * "scroll": one row as wide as its titles, scrolled by the page's offset
 * (the home tab's twelve categories); "fixed": the titles share the width
 * (the five states of an order list).
 */
export type TabStripLayout = 'scroll' | 'fixed'
