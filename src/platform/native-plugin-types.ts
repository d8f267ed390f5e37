// The native plugins the app loads by id (`requireNativePlugin`): modules
// outside the app that reach another company's app or service. Each id has
// its interface here; a new plugin adds its id, its interface and a line in
// `NativePluginTypes`. Plugins answer through callbacks only, with records
// the app reads loosely (they come from outside the app).

/** The Taobao plugin: Taobao's login and its authorization of the app. */
export const taobaoPluginId = 'Zantera-Taobao'

export type PluginCallback = (result: unknown) => void

/**
 * `logout` answers at once; `login` answers {code: "0", userinfo: {nick}}
 * when the user logged in, another code otherwise; `taobaoOauth` answers
 * {code}: the authorization code, empty when the user refused.
 */
export interface TaobaoPlugin {
  logout(options: Record<string, never>, callback: PluginCallback): void
  login(options: Record<string, never>, callback: PluginCallback): void
  taobaoOauth(options: { url: string }, callback: PluginCallback): void
}

/** The JD link plugin: opens links in the JD app. */
export const jdPluginId = 'Zantera-JDLink'

/**
 * `init` answers {status: true} when ready, {status: 0, msg} when not;
 * `openurl` answers {status: 0, msg} when the link was not opened.
 */
export interface JdLinkPlugin {
  init(options: Record<string, never>, callback: PluginCallback): void
  openurl(options: { url: string }, callback: PluginCallback): void
}

/** Every plugin id and the interface of its plugin. */
export interface NativePluginTypes {
  [taobaoPluginId]: TaobaoPlugin
  [jdPluginId]: JdLinkPlugin
}

export type NativePluginId = keyof NativePluginTypes

/** What makes each plugin the platform holds, by id. */
export type NativePluginMakers = { [K in NativePluginId]?: () => NativePluginTypes[K] }

export interface NativePluginService {
  /** The plugin of `id`, made once; null (and a log line) for an id the phone has no plugin of. */
  requireNativePlugin<K extends NativePluginId>(id: K): NativePluginTypes[K] | null
}
