/*
 * Compares the paths of the registered endpoints with the keys of the contract's call table, in
 * both directions, and checks which of them may ask for a login. Each check collects the offending
 * paths and expects an empty list, so a failure prints them by name.
 */
import { describe, expect, it } from 'vitest'
import { allCalls } from '../../src/api/all-calls.ts'
import { allEndpoints } from './index.ts'

describe('the stand-in and the API contract', () => {
  it('registers every endpoint by a path of the contract, each once', () => {
    const paths = allEndpoints.map((endpoint) => endpoint.path)
    expect(paths.filter((path) => !(path in allCalls))).toEqual([])
    // indexOf finds the first place of a path, so a repeated path is reported at its later place.
    expect(paths.filter((path, at) => paths.indexOf(path) !== at)).toEqual([])
  })

  it('stands in for every call of the contract', () => {
    const paths = new Set(allEndpoints.map((endpoint) => endpoint.path))
    expect(Object.keys(allCalls).filter((path) => !paths.has(path))).toEqual([])
  })

  it('keeps behind a login only endpoints the app calls with its token', () => {
    const tokenless = allEndpoints.filter((endpoint) => endpoint.needsLogin && allCalls[endpoint.path] !== 'token').map((endpoint) => endpoint.path)
    expect(tokenless).toEqual([])
  })
})
