import { describe, expect, it, vi } from 'vitest'
import { createJdStandIn, jdAppScheme, jdNotInstalledText, jdNotReadyText } from './jd-link-plugin'
import type { KeyValueStore } from './types'

function setup(installed: string[] = []) {
  const entries = new Map<string, string>()
  // An empty store reads '' for the switch, and since only '1' means not ready, the plugin starts
  // ready.
  const store = { get: (k: string) => entries.get(k) ?? '', set: (k: string, v: string) => void entries.set(k, v) } as KeyValueStore
  const openURL = vi.fn(async (url: string) => {
    // The scheme is the part before the first colon, here openapp.jdmobile; a scheme not in the
    // list makes the call reject.
    if (!installed.includes(url.split(':')[0]!)) throw { errMsg: 'openURL:fail' }
  })
  const plugin = createJdStandIn({ store, opener: { openURL, installed: () => installed } })
  const answer = (run: (callback: (result: unknown) => void) => void) => new Promise<unknown>((resolve) => run(resolve))
  return { plugin, openURL, answer }
}

describe('the JD link plugin stand-in', () => {
  it('gets ready unless the dev panel says no, and says why', async () => {
    const { plugin, answer } = setup()
    expect(await answer((cb) => plugin.init({}, cb))).toEqual({ status: true, msg: '' })
    plugin.setReady(false)
    expect(plugin.ready()).toBe(false)
    expect(await answer((cb) => plugin.init({}, cb))).toEqual({ status: 0, msg: jdNotReadyText })
  })

  it('answers status 0 without the JD app, and otherwise plays the JD app with the link', async () => {
    const missing = setup()
    expect(await missing.answer((cb) => missing.plugin.openurl({ url: 'https://item.jd.com/1.html' }, cb))).toEqual({ status: 0, msg: jdNotInstalledText })
    expect(missing.openURL).not.toHaveBeenCalled()
    const present = setup([jdAppScheme])
    expect(await present.answer((cb) => present.plugin.openurl({ url: 'https://item.jd.com/1.html' }, cb))).toEqual({ status: 1, msg: '' })
    const opened = present.openURL.mock.calls[0]![0]
    expect(opened.startsWith(`${jdAppScheme}://virtual?params=`)).toBe(true)
    // The link is encoded inside the params, so an = or & of its own cannot cut the split short;
    // category and des are left unchecked.
    expect(JSON.parse(decodeURIComponent(opened.split('params=')[1]!))).toMatchObject({ url: 'https://item.jd.com/1.html' })
  })
})
