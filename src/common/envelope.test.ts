/*
 * Pins down the encrypted request body and the text rules beneath it: emoji removal, trimming,
 * field conversion, cutting into chunks and URI coding. The helpers are tested first with exact
 * inputs and outputs, then buildEnvelope is run with a real RSA key pair. Its encrypted text is
 * opened with the private key and compared with the parameter text, so cutting and encryption are
 * proved together. The key pair and the context are shared by the cases and only read.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  buildEnvelope,
  convertFields,
  decodeURIComponentSafe,
  EncryptError,
  encodeURIComponentStrict,
  FieldValueError,
  MissingFieldError,
  removeEmoji,
  splitByWeight,
  toFieldText,
  trimWhite,
  weightOf,
  type Fields,
} from './envelope'
import { createEncryptor, type Encryptor } from './rsa'

/**
 * A 2048-bit key gives 256-byte blocks, which are 344 characters in base64. PKCS #1 type 2 padding
 * takes at least 11 of those bytes, leaving 245 for the message: the limit the chunk cases below
 * work to.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
const encryptor = createEncryptor(publicKey.export({ type: 'spki', format: 'pem' }).toString())

// The server's side: each 344-character block opened and its PKCS #1 type 2 padding stripped.
function decryptText(text: string): string[] {
  expect(text.length % 344).toBe(0)
  const chunks: string[] = []
  for (let at = 0; at < text.length; at += 344) {
    // Opened without padding handling, so the raw block keeps its leading 0 and 2 for the next
    // check.
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(text.slice(at, at + 344), 'base64'))
    expect([raw[0], raw[1]]).toEqual([0, 2])
    // The padding bytes are non-zero, so the first zero from position 2 on ends them and the
    // message follows. The fatal decoder throws on broken UTF-8, so a chunk that cut a character
    // in half fails here, even if the joined bytes would have been right.
    chunks.push(new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(raw.indexOf(0, 2) + 1)))
  }
  return chunks
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length
const context = { timestamp: 1700000000, froms: 1 as const, encryptor }

describe('removeEmoji', () => {
  // Both ends of every listed range, and single characters, each between two letters.
  it.each([
    ['a pictograph above U+FFFF', '\u{1F600}'],
    ['a flag', '\u{1F1E8}\u{1F1F3}'],
    ['a mahjong tile', '\u{1F004}'],
    ['an enclosed ideograph', '\u{1F250}'],
    ['keycap #', '#\uFE0F\u20E3'],
    ['keycap 9 without U+FE0F', '9\u20E3'],
    ['keycap *', '*\uFE0F\u20E3'],
    ...['\u00A9', '\u00AE', '\u203C', '\u2049', '\u2122', '\u2139', '\u2190', '\u21FF', '\u231A', '\u231B', '\u2328', '\u23CF',
      '\u23E9', '\u23F3', '\u23F8', '\u23FA', '\u24C2', '\u25AA', '\u25AB', '\u25B6', '\u25C0', '\u25FB', '\u25FE', '\u2600',
      '\u26FF', '\u2700', '\u27BF', '\u2934', '\u2935', '\u2B05', '\u2B06', '\u2B07', '\u2B1B', '\u2B1C', '\u2B50', '\u2B55',
      '\u3030', '\u303D', '\u3297', '\u3299'].map((c) => [`U+${c.charCodeAt(0).toString(16).toUpperCase()}`, c]),
  ])('removes %s', (_, emoji) => {
    expect(removeEmoji(`a${emoji}b`)).toBe('ab')
  })

  it.each([
    ['characters next to the ranges', '\u00A8\u00AA\u218F\u2200\u23E8\u23F4\u23F7\u23FB\u25FF\u27C0\u2933\u2936\u2B04\u2B08\u3031\u3296\u3298'],
    ['a lone U+FE0F and the joiner U+200D', '\uFE0F\u200D'],
    ['lone halves of a surrogate pair', '\uD83D \uDE00'],
    ['a combining keycap without a base', 'A\u20E3'],
    ['Chinese, Latin and full-width text', '张三 Zhang ＡＢ，。'],
  ])('keeps %s', (_, text) => {
    expect(removeEmoji(text)).toBe(text)
  })

  it('keeps the joiners of a family emoji, whose faces go', () => {
    // Three faces are removed and the two U+200D between them stay, as a joiner is not itself in
    // the removed set.
    expect(removeEmoji('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}')).toBe('\u200D\u200D')
  })

  it.each([
    ['a pair around a removed symbol', '\uD83D\u00A9\uDE00'],
    ['a keycap around a removed symbol', '1\u00A9\u20E3'],
  ])('leaves no emoji that a removal would join up: %s', (_, text) => {
    // Taking out U+00A9 brings the halves U+D83D and U+DE00 together as a new emoji, and likewise
    // 1 and U+20E3 as a keycap. One pass over the original text would leave these behind, so the
    // result must be empty.
    expect(removeEmoji(text)).toBe('')
  })
})

describe('trimWhite', () => {
  const listed = '\t\n\v\f\r \u00A0\u1680\u2000\u2005\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF'

  it('removes every listed white-space character from both ends only', () => {
    expect(trimWhite(`${listed}a ${listed} b${listed}`)).toBe(`a ${listed} b`)
  })

  it.each([
    ['U+0085', '\u0085'],
    ['U+180E', '\u180E'],
    ['U+200B', '\u200B'],
  ])('keeps %s, which is not in the set', (_, char) => {
    expect(trimWhite(`${char}a${char}`)).toBe(`${char}a${char}`)
  })
})

describe('toFieldText', () => {
  it.each([
    ['text', ' 12 ', ' 12 '],
    ['an integer', 12, '12'],
    ['a fraction', 0.1 + 0.2, '0.30000000000000004'],
    ['minus zero', -0, '0'],
    ['a large number', 1e21, '1000000000000000000000'],
    ['a small number', -1.5e-7, '-0.00000015'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'a', true, [2, 3]], '1,a,true,2,3'],
    ['a list with empty places', [1, null, undefined, 2], '1,,,2'],
    ['an object', { a: 1, b: '中' }, '{"a":1,"b":"中"}'],
    ['a date', new Date(Date.UTC(2024, 0, 2)), '2024-01-02T00:00:00.000Z'],
  ])('writes %s as its text', (_, value, expected) => {
    // String() would write 1e21 as "1e+21" and -1.5e-7 with an exponent too; the field text spells
    // out plain digits. An empty place inside a list becomes an empty string between commas,
    // whereas null on its own has no text at all.
    expect(toFieldText(value)).toBe(expected)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a function', () => 1],
  ])('has no text for %s', (_, value) => {
    expect(toFieldText(value)).toBeNull()
  })
})

describe('convertFields', () => {
  it.each([
    ['text with blanks', ' 12 ', '12'],
    ['a number', 12, '12'],
    ['two letters then an emoji', 'ab\u{1F600}', 'ab'],
    ['an emoji, a space, two letters (trimmed before removal)', '\u{1F600} ab', ' ab'],
    ['a keycap before a letter', '1\uFE0F\u20E3x', 'x'],
    ['a symbol alone between blanks', ' \u00A9 ', ''],
    ['a list', [1, ' a '], '1, a'],
  ])('turns %s into trimmed text without emoji', (_, value, expected) => {
    // The order of the two steps shows in the result. In an emoji followed by " ab" the blank is
    // not at the edge when trimming happens, so removing the emoji exposes it and it stays. A list
    // is joined first and trimmed as a whole: "1, a " becomes "1, a", with the inner blank kept.
    expect(convertFields({ v: value }, true)).toEqual({ v: expected })
  })

  it('with ifRemoveEmoji false keeps JSON types and emoji, drops undefined and keeps null', () => {
    const out = convertFields({ n: 12, e: ' \u{1F600} ', list: [1, 2], u: undefined, z: null }, false)
    expect(out).toEqual({ n: 12, e: ' \u{1F600} ', list: [1, 2], z: null })
    // toEqual treats a member set to undefined as absent, so only the key list proves that `u` was
    // dropped.
    expect(Object.keys(out)).toEqual(['n', 'e', 'list', 'z'])
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('refuses a field whose value is %s, naming the field', (_, value) => {
    expect(() => convertFields({ ok: 'x', name: value }, true)).toThrow(expect.objectContaining({ name: 'MissingFieldError', field: 'name' }))
    expect(() => convertFields({ name: value }, true)).toThrow(MissingFieldError)
  })

  it('refuses a value without a text form rather than sending "NaN"', () => {
    expect(() => convertFields({ price: NaN }, true)).toThrow(FieldValueError)
  })

  it('works on a copy and keeps the caller order, a "__proto__" key included', () => {
    // JSON.parse makes "__proto__" an ordinary own member, which an object literal would not.
    // Copying it by plain assignment would reach the prototype setter and lose the key.
    const data: Fields = JSON.parse('{"z":" 1 ","a":2,"__proto__":"p"}') as Fields
    const out = convertFields(data, true)
    expect(Object.keys(out)).toEqual(['z', 'a', '__proto__'])
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(data.z).toBe(' 1 ')
  })
})

describe('splitByWeight', () => {
  it('weighs a code unit up to U+00FF as 1 and any other as 3', () => {
    // U+1F600 is two code units, both above U+00FF, hence 6.
    expect(weightOf('a\u00FF\u0100中\u{1F600}')).toBe(1 + 1 + 3 + 3 + 6)
  })

  it.each([
    ['weight 245 is one chunk', 'a'.repeat(245), [245]],
    ['weight 246 is two chunks', 'a'.repeat(246), [245, 1]],
    ['the 245th unit inside a Chinese character ends chunk 1 at 243', 'a'.repeat(243) + '中b', [243, 2]],
    ['the 245th unit inside a Chinese character ends chunk 1 at 244', 'a'.repeat(244) + '中', [244, 1]],
    ['82 Chinese characters are 81 and 1', '中'.repeat(82), [81, 1]],
    ['a pair that does not fit starts the next chunk', 'a'.repeat(241) + '\u{1F600}', [241, 2]],
    ['an empty text has no chunk', '', []],
  ])('%s', (_, text, lengths) => {
    // Lengths count code units, not weight. 243 letters and one Chinese character weigh 246, so
    // that character opens the next chunk. 81 Chinese characters weigh 243 and an 82nd would make
    // 246. 241 letters and an emoji weigh 247, and the pair moves over whole.
    const chunks = splitByWeight(text)
    expect(chunks.map((chunk) => chunk.length)).toEqual(lengths)
    expect(chunks.join('')).toBe(text)
  })

  it('keeps a chunk of "·" within 245 UTF-8 bytes although its weight would allow more', () => {
    const chunks = splitByWeight('·'.repeat(200))
    // "·" is U+00B7: weight 1 but two bytes in UTF-8. 122 of them fill 244 bytes and one more
    // would make 246, so the byte limit cuts first; the remaining 78 take 156.
    expect(chunks.map(utf8Length)).toEqual([244, 156])
  })

  // Cuts a mixed text of every kind of unit and checks each chunk is as long as the rules allow.
  it('cuts any text into chunks that are full, within weight and bytes, and never part a pair', () => {
    const alphabet = ['a', '中', '·', '\u00FF', '\u0100', '\u{1F600}', '"', '\uD83D']
    // The fixed seed yields the same text on each run, so a failure can be repeated.
    let seed = 7
    let text = ''
    for (let i = 0; i < 3000; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      text += alphabet[seed % alphabet.length]
    }
    const chunks = splitByWeight(text)
    expect(chunks.join('')).toBe(text)
    chunks.forEach((chunk, i) => {
      expect(weightOf(chunk)).toBeLessThanOrEqual(245)
      expect(utf8Length(chunk)).toBeLessThanOrEqual(245)
      // The alphabet holds no lone low surrogate, so a chunk starting with one means a pair was
      // parted.
      expect(chunk).not.toMatch(/^[\uDC00-\uDFFF]/)
      const next = chunks[i + 1]
      if (next === undefined) return
      // The unit that could have been added to the chunk is the next whole character: two code
      // units for a pair, otherwise one. Adding it must break the weight or the byte limit, or the
      // chunk was cut too early. The last chunk has no successor and may be short.
      const first = /^[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(next) ? next.slice(0, 2) : next[0]
      const grown = chunk + first
      expect(weightOf(grown) > 245 || utf8Length(grown) > 245).toBe(true)
    })
  })
})

describe('buildEnvelope', () => {
  it('for a call without fields sends timestamp, froms and one block of 344 characters', () => {
    const { body, paramText } = buildEnvelope({}, context)
    expect(Object.keys(body)).toEqual(['timestamp', 'froms', 'text'])
    expect((body.text as string).length).toBe(344)
    // The parameter text leaves out `text`, which is made from it. Its 34 characters fit one
    // chunk.
    expect(paramText).toBe('{"timestamp":1700000000,"froms":1}')
    expect(decryptText(body.text as string)).toEqual([paramText])
  })

  it('writes the parameter text as compact JSON in caller order, non-ASCII as itself', () => {
    const { body, paramText } = buildEnvelope({ name: '张三', a: 'x', n: 12, list: [1, '\u{1F600}'] }, { ...context, froms: 2 })
    // Values go in as given: the number 12 stays a number and the emoji stays, since convertFields
    // is a separate step.
    expect(paramText).toBe('{"name":"张三","a":"x","n":12,"list":[1,"\u{1F600}"],"timestamp":1700000000,"froms":2}')
    expect(Object.keys(body)).toEqual(['name', 'a', 'n', 'list', 'timestamp', 'froms', 'text'])
  })

  it.each([
    ['Chinese', { title: '演唱会门票'.repeat(60) }],
    ['"·" names that take two bytes a character', { names: '阿卜杜·热合曼·'.repeat(40) + '·'.repeat(300) }],
    ['emoji kept with the conversion off', { memo: 'ok\u{1F600}'.repeat(90) }],
  ])('encrypts a long %s payload in blocks that together give the parameter text back', (_, fields) => {
    const { body, paramText } = buildEnvelope(fields, context)
    const chunks = decryptText(body.text as string)
    // Guards the case itself: a payload that fitted one chunk would not show that the blocks join
    // up again.
    expect(chunks.length).toBeGreaterThan(1)
    expect(chunks.join('')).toBe(paramText)
  })

  it('builds in a copy: the caller sees no member added', () => {
    const fields: Fields = { a: '1' }
    const { body } = buildEnvelope(fields, context)
    expect(fields).toEqual({ a: '1' })
    expect(body).not.toBe(fields)
  })

  it('lets its own members win over caller fields of the same names, in body and parameter text alike', () => {
    const { body, paramText } = buildEnvelope({ text: 'mine', timestamp: 1, a: 'x' }, context)
    // The caller's `timestamp` loses its value and also its place ahead of `a`, and the caller's
    // `text` is gone.
    expect(paramText).toBe('{"a":"x","timestamp":1700000000,"froms":1}')
    expect(body.timestamp).toBe(1700000000)
    expect(decryptText(body.text as string)).toEqual([paramText])
  })

  it('fails at once when the encryptor refuses any chunk', () => {
    let calls = 0
    // Accepts the first chunk and refuses the second. 400 letters need more than one chunk, so the
    // refusal comes after a good block, and the error must win over sending a partial text.
    const refusesSecond: Encryptor = { encrypt: () => (calls++ === 0 ? 'x'.repeat(344) : false) }
    expect(() => buildEnvelope({ long: 'a'.repeat(400) }, { ...context, encryptor: refusesSecond })).toThrow(EncryptError)
  })

  it('refuses fields that have no JSON form', () => {
    const cycle: Fields = {}
    cycle.self = cycle
    // JSON.stringify throws its own TypeError for a BigInt and for a cycle; callers are to see
    // FieldValueError in both cases.
    expect(() => buildEnvelope({ big: 1n }, context)).toThrow(FieldValueError)
    expect(() => buildEnvelope(cycle, context)).toThrow(FieldValueError)
  })
})

describe('URI components', () => {
  it.each([
    ['the unreserved set unchanged', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['reserved characters', ';/?:@&=+$,# %', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23%20%25'],
    ['Chinese in upper-case hex', '店', '%E5%BA%97'],
    ['a character above U+FFFF', '\u{1F600}', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD instead of throwing', 'a\uD83D', 'a%EF%BF%BD'],
  ])('encodes %s', (_, text, encoded) => {
    // The built-in encodeURIComponent throws on a lone surrogate; here it is written as U+FFFD,
    // whose UTF-8 bytes are EF BF BD.
    expect(encodeURIComponentStrict(text)).toBe(encoded)
  })

  it('decodes what it encoded', () => {
    // The link is already encoded inside the route, so its "%" signs are encoded a second time.
    // One decode must undo just the outer layer and leave the link's own "?" and "&" escaped.
    const route = '/pages/TB/tbShop/tbShop?name=店&link=' + encodeURIComponentStrict('https://a.example/x?q=1&n=中')
    expect(decodeURIComponentSafe(encodeURIComponentStrict(route))).toBe(route)
  })

  it.each(['%E5%BA', '%zz', '100%', '%C0%AF'])('returns the malformed value %s as it was', (text) => {
    // "%E5%BA" is a three-byte character short of its last byte, and "%C0%AF" is an overlong form
    // that UTF-8 forbids. decodeURIComponent throws on such input, and the caller gets the text
    // back untouched.
    expect(decodeURIComponentSafe(text)).toBe(text)
  })
})
