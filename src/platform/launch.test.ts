/*
 * Opens the app with a link in the address, consumes it, and checks that the address drops that
 * one parameter but keeps the rest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createLaunch } from './launch'

afterEach(() => history.replaceState(null, '', '/'))

describe('the launch argument', () => {
  it('comes from the address, and once consumed leaves the address too, so a restart does not open the link again', () => {
    history.replaceState(null, '', '/?launch=' + encodeURIComponent('velmar://pages/goods/goods?id=12') + '&system=ios#/x')
    const launch = createLaunch()
    expect(launch.argument()).toBe('velmar://pages/goods/goods?id=12')
    launch.setArgument('')
    expect(launch.argument()).toBe('')
    expect(location.search).toBe('?system=ios')
    expect(location.hash).toBe('#/x')
    // A second createLaunch reads the address afresh, as a restart would.
    expect(createLaunch().argument()).toBe('')
  })
})
