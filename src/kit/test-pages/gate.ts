// A promise the awaiting test page waits on; the test opens it.
export interface Gate {
  promise: Promise<string>
  open(value: string): void
}

export function createGate(): Gate {
  let open!: (value: string) => void
  const promise = new Promise<string>((resolve) => (open = resolve))
  return { promise, open }
}

export const pageGate: { current: Gate } = { current: createGate() }
