/*
 * Exercises the event bus in its two ways of letting go of a listener: by hand and through a
 * component's unmount. Payloads are collected in an array, so a listener that outlives its removal
 * shows up as an extra entry. Failures go to an injected reporter in the first test, which keeps
 * them off the console.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createEventBus } from './event-bus'

describe('the app-wide event bus', () => {
  it('hands each event to its listeners until they are removed, and one failing listener stops no other', () => {
    const failures: string[] = []
    const bus = createEventBus((message) => failures.push(message))
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    const off = bus.on('postMessage', listener)
    bus.on('postMessage', () => {
      throw new Error('broken')
    })
    bus.on('other', () => heard.push('wrong'))
    bus.emit('postMessage', { action: 'getCode' })
    off()
    bus.emit('postMessage', 2)
    bus.off('postMessage')
    bus.emit('postMessage', 3)
    expect(heard).toEqual([{ action: 'getCode' }])
    // The throwing listener outlasts `off()`, so it fails for the first two emits; clearing the
    // whole name spares it the third.
    expect(failures).toEqual(['[kit] listener of "postMessage" failed', '[kit] listener of "postMessage" failed'])
    expect(bus.count('postMessage')).toBe(0)
  })

  it('removes a listener registered in a component when the component unmounts', () => {
    const bus = createEventBus()
    const heard: unknown[] = []
    const Page = defineComponent({
      setup() {
        bus.on('postMessage', (payload) => heard.push(payload))
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    bus.emit('postMessage', 1)
    wrapper.unmount()
    bus.emit('postMessage', 2)
    expect(heard).toEqual([1])
    expect(bus.count('postMessage')).toBe(0)
  })
})
