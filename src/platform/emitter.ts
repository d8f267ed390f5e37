// A listener set shared by the stand-ins: one failing listener is logged and
// does not keep the others from hearing the event.

export interface Emitter<Args extends unknown[]> {
  on(listener: (...args: Args) => void): () => void
  emit(...args: Args): void
  readonly size: number
}

export function createEmitter<Args extends unknown[]>(name: string): Emitter<Args> {
  const listeners = new Set<(...args: Args) => void>()
  return {
    on(listener) {
      // A wrapper per subscription, so subscribing the same function twice
      // and unsubscribing once leaves the other subscription in place.
      const entry = (...args: Args) => listener(...args)
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
      }
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args)
        } catch (error) {
          console.error(`[platform] ${name} listener failed`, error)
        }
      }
    },
    get size() {
      return listeners.size
    },
  }
}
