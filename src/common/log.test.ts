/*
 * Checks the logger through a captured sink, the stack parsing behind each line's location, and
 * the masking of tokens and ticket credentials. A log call makes an Error, `callerLocation` finds
 * the caller in its stack, each part is turned into text and cut, and the joined line goes to the
 * sink. `redactTokens` is a separate step that the logger does not run itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callerLocation, logger, redactTokens, setLogSink, type LogLine } from './log'

// The sink is shared by the whole module, so a capturing or throwing one left in place would carry
// over into the next test.
afterEach(() => setLogSink(null))

describe('logger', () => {
  it('writes level, parts and the location of the logging call', () => {
    const lines: LogLine[] = []
    setLogSink((line) => lines.push(line))
    // Index 1 of the split stack is this line's own frame, and the + 1 points at the logger call,
    // so the two must stay on adjacent lines.
    const here = Number(new Error().stack?.split('\n')[1].match(/:(\d+):\d+\)?$/)?.[1]) + 1
    logger.error('failed:', { code: 7 }, new TypeError('bad'))
    expect(lines).toEqual([
      expect.objectContaining({ level: 'error', location: `src/common/log.test.ts:${here}`, text: `[error] failed: {"code":7} TypeError: bad at src/common/log.test.ts:${here}` }),
    ])
  })

  it.each([
    ['V8 in the dev server', 'Error\n    at Object.log (http://127.0.0.1:5173/src/common/log.ts:40:5)\n    at call (http://127.0.0.1:5173/src/common/http-request.ts?t=17:120:9)', 'src/common/http-request.ts:120'],
    ['V8 without a function name', 'Error\n    at log (file:///w/src/common/log.ts:1:1)\n    at file:///w/src/pages/a/a.ts:3:1', 'src/pages/a/a.ts:3'],
    ['Firefox and Safari', 'log@http://h/src/common/log.ts:40:5\ncall@http://h/src/common/http-request.ts:9:2', 'src/common/http-request.ts:9'],
    ['a stack without frames', 'Error', ''],
  ])('reads the caller from a %s stack', (_, stack, location) => {
    expect(callerLocation(stack)).toBe(location)
  })

  // `{"list":"` takes 9 of the 1000 characters, leaving 991 of the y's, and 9 + 2000 + 2 gives
  // 2011. The emoji's first half sits at index 999, so the cut steps back to 999 rather than keep
  // half of it.
  it.each([
    ['a long text', 'x'.repeat(3000), 'x'.repeat(1000) + '… (cut, 3000 characters in all)'],
    ['a large object', { list: 'y'.repeat(2000) }, '{"list":"' + 'y'.repeat(991) + '… (cut, 2011 characters in all)'],
    ['a text whose cut falls inside an emoji', 'a'.repeat(999) + '\u{1F600}' + 'b'.repeat(100), 'a'.repeat(999) + '… (cut, 1101 characters in all)'],
    ['a text of exactly the limit', 'z'.repeat(1000), 'z'.repeat(1000)],
  ])('cuts %s, saying its length', (_, part, text) => {
    const lines: LogLine[] = []
    setLogSink((line) => lines.push(line))
    logger.log(part)
    expect(lines[0].text).toBe(`[log] ${text} at ${lines[0].location}`)
  })

  it('keeps logging when the sink throws', () => {
    setLogSink(() => {
      throw new Error('sink down')
    })
    expect(() => logger.log('x')).not.toThrow()
  })
})

describe('redactTokens', () => {
  it('copies deeply, hiding token members at any depth and any case, and named secrets in texts', () => {
    const shared = { token: 'a' }
    const value = { token: 't1', data: { Token: 't2', list: [shared, shared, 'say s3cret'] } }
    expect(redactTokens(value, ['s3cret'])).toEqual({ token: '***', data: { Token: '***', list: [{ token: '***' }, { token: '***' }, 'say ***'] } })
    // The original still holds its token; only the copy is masked.
    expect(value.data.list[0]).toEqual({ token: 'a' })
  })

  it('hides ticket QR codes and voucher numbers as it hides tokens', () => {
    expect(redactTokens({ data: { info: [{ qr_code: '/qr/1.svg', voucher_id: 'DM73', full_seat_name: '8排11座' }], QR_CODE: 'x' } })).toEqual({
      data: { info: [{ qr_code: '***', voucher_id: '***', full_seat_name: '8排11座' }], QR_CODE: '***' },
    })
  })

  // A masked number becomes a quoted string, and a value cut off by the end of the text gains a
  // closing quote. "voucher_id" standing as a value stays, since no colon follows it.
  it.each([
    ['a string value', '{"qr_code":"/qr/1.svg","a":1}', '{"qr_code":"***","a":1}'],
    ['an escaped quote and spaces', '{"voucher_id" : "D\\"M", "token":"t"}', '{"voucher_id" : "***", "token":"***"}'],
    ['a number', '{"voucher_id":73064152,"b":"voucher_id"}', '{"voucher_id":"***","b":"voucher_id"}'],
    ['a cut JSON text', '{"data":{"info":[{"qr_code":"/qr/', '{"data":{"info":[{"qr_code":"***"'],
  ])('hides them in a JSON text too: %s', (_case, text, shown) => {
    expect(redactTokens(text)).toBe(shown)
  })

  it('marks a cycle instead of looping', () => {
    const cycle: Record<string, unknown> = { a: 1 }
    cycle.self = cycle
    expect(redactTokens(cycle)).toEqual({ a: 1, self: '[circular]' })
  })
})
