// The user's place as the app hands it on (the show detail request, the
// map picker's address): the current `coordinate` of the global data, whose
// `lat` and `lng` the server sends as numbers or as texts. Each is taken
// when it is a finite number or the text of one, else the default point's.

/** The default point, when the place is unknown or broken. */
export const fallbackPlace = { lng: '116.307015', lat: '39.982915' } as const

const numberText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/** A coordinate as text: a finite number written out, a text of one as given (trimmed), else null. */
function degreesOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  // "1e999" reads as a number but is none.
  return numberText.test(text) && Number.isFinite(Number(text)) ? text : null
}

export function placeOf(coordinate: unknown): { lng: string; lat: string } {
  const record = typeof coordinate === 'object' && coordinate !== null ? (coordinate as Record<string, unknown>) : {}
  return { lng: degreesOf(record.lng) ?? fallbackPlace.lng, lat: degreesOf(record.lat) ?? fallbackPlace.lat }
}
