// The registry of native plugins. The platform is made with the makers of
// the plugins it holds: in development builds the stand-ins of this folder,
// in production builds none (the real plugins are the phone's, outside this
// web app), so every id there answers null.

import type { NativePluginId, NativePluginMakers, NativePluginService, NativePluginTypes } from './native-plugin-types'

export function createNativePlugins(makers: NativePluginMakers, warn: (line: string) => void = (line) => console.warn(line)): NativePluginService {
  const loaded = new Map<string, unknown>()
  return {
    requireNativePlugin<K extends NativePluginId>(id: K): NativePluginTypes[K] | null {
      if (loaded.has(id)) return loaded.get(id) as NativePluginTypes[K]
      const make = Object.prototype.hasOwnProperty.call(makers, id) ? makers[id] : undefined
      if (typeof make !== 'function') {
        warn(`[platform] no native plugin ${JSON.stringify(id)}`)
        return null
      }
      const plugin = make()
      loaded.set(id, plugin)
      return plugin as NativePluginTypes[K]
    },
  }
}
