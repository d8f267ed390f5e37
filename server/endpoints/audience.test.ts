/*
 * Exercises the ticket holder endpoints through a test client and checks the identity card and
 * masking helpers directly. Each endpoint test starts from a new client, logs in by phone number
 * and sends requests with the token it got. Where an answer would hide something, such as fields
 * the form does not send or another user's records, the test looks into the stored holders
 * instead. The refusals are compared by code and message, so a changed message text breaks these
 * tests too.
 */
import { describe, expect, it } from 'vitest'
import { addAudienceUrl, delAudienceUrl, getAudienceInfoUrl, getAudienceListUrl, getEncryptAudienceUrl, saveAudienceUrl, type EncryptedHolder, type HolderIdentity, type HolderInfo } from '../../src/api/shows/holders.ts'
import { createTestClient } from '../test-client.ts'
import { holdersSlot, idCardCheckDigit, type StoredHolder } from '../models/holders.ts'
import { isIdCardNumber, maskName, maskNumber } from './audience.ts'

function setup() {
  const client = createTestClient()
  // Reads a user's holders straight from the state, past the endpoints. The array is the live one:
  // a test that changes a record in it changes what later requests see.
  const stored = (phone: string) => client.standIn.state.user(phone).slot<StoredHolder[]>(holdersSlot, () => [])
  return { ...client, stored }
}

/**
 * Completes 17 digits with the check digit computed by the model, so a case built this way can
 * fail only for its date or form.
 */
const card = (first17: string) => first17 + idCardCheckDigit(first17)

describe('the holder list', () => {
  it('answers the seeded holders with masked numbers and marks the ids sent in i_id', async () => {
    const { data, login } = setup()
    const token = await login('13800138000')
    const all = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
    expect(all.map((h) => [h.i_name, h.type_name, h.checked])).toEqual([
      ['张晓明', '身份证', 0],
      ['李婷', '护照', 0],
    ])
    // An 18-character number keeps four characters at each end with ten stars between. The last
    // may be an X, as the check digit can be one.
    expect(all[0].i_id).toMatch(/^3301\*{10}\d{3}[\dX]$/)
    expect(Object.keys(all[0])).toEqual(['id', 'i_name', 'i_type', 'type_name', 'i_id', 'checked'])
    // Of the three parts only the first marks a holder: "x" is not an id and is passed over, while
    // 99999 is a well-formed id that matches nobody in the list.
    const marked = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: `${all[1].id},x,99999` }, token)
    expect(marked.map((h) => h.checked)).toEqual([0, 1])
  })

  it('needs the login', async () => {
    const { send } = setup()
    expect((await send(getAudienceListUrl, { i_id: '' }, '')).error_code).toBe(10002)
  })
})

describe('adding and saving a holder', () => {
  it('adds a holder at the top and saves it again, keeping the scenic fields the save does not send', async () => {
    const { data, login, stored } = setup()
    const token = await login('13800138000')
    // The spaces around the name and the small "h" are there on purpose: the name is stored
    // trimmed and the number in capitals. The second character of the name lies outside the basic
    // Unicode plane, so the name check must work by code point.
    const { id } = await data<{ id: number }>(addAudienceUrl, { i_id: 'h12345678', i_type: 3, i_name: ' 陈𬌗 ' }, token)
    expect(await data<HolderInfo>(getAudienceInfoUrl, { id }, token)).toEqual({ id, i_name: '陈𬌗', i_type: 3, i_id: 'H12345678' })
    const record = stored('13800138000').find((h) => h.id === id)!
    // Writes fields the holder form does not send directly into the record, so that the save below
    // can be shown to leave them alone.
    Object.assign(record, { phone: '13912345678', sex: 2, e_surname: 'CHEN', e_name: 'YU' })
    await data(saveAudienceUrl, { id, i_id: card('11010519851203002'), i_type: 1, i_name: '陈雨' }, token)
    // Index 0 also proves that the new holder was put before the seeded ones and that the save did
    // not move it.
    expect(stored('13800138000')[0]).toMatchObject({ id, i_name: '陈雨', i_type: 1, phone: '13912345678', sex: 2, e_surname: 'CHEN', e_name: 'YU' })
    expect(await data<EncryptedHolder>(getEncryptAudienceUrl, { id }, token)).toEqual({ i_name: '陈*', type_name: '身份证', i_id: '1101**********' + card('11010519851203002').slice(-4) })
  })

  // Each row is otherwise acceptable up to the check it aims at. The 51 letters would fail the
  // passport pattern as well, but the length is tested first; the 18-digit card has a real birth
  // date and fails on its check digit; "e62184375" is capitalised before it is compared with the
  // seeded passport.
  it.each([
    [{ i_id: 'E1234567', i_type: '', i_name: '王芳' }, '请选择证件类型'],
    [{ i_id: 'E1234567', i_type: 5, i_name: '王芳' }, '请选择证件类型'],
    [{ i_id: 'E1234567', i_type: 2, i_name: '  ' }, '请填写证件姓名'],
    [{ i_id: 'E1234567', i_type: 2, i_name: '王'.repeat(27) }, '证件姓名不能超过26个字'],
    [{ i_id: 'E1234567', i_type: 2, i_name: '王芳1' }, '证件姓名格式不正确'],
    [{ i_id: '', i_type: 2, i_name: '王芳' }, '请填写证件号码'],
    [{ i_id: 'E'.repeat(51), i_type: 2, i_name: '王芳' }, '证件号码不能超过50位'],
    [{ i_id: '330106199003157710', i_type: 1, i_name: '王芳' }, '身份证号码格式不正确'],
    [{ i_id: 'E-123', i_type: 2, i_name: '王芳' }, '护照号码格式不正确'],
    [{ i_id: 'X12345678', i_type: 3, i_name: '王芳' }, '港澳居民来往内地通行证号码格式不正确'],
    [{ i_id: '1234567', i_type: 4, i_name: '王芳' }, '台湾居民来往大陆通行证号码格式不正确'],
    [{ i_id: 'e62184375', i_type: 2, i_name: '李婷' }, '该证件已添加过观演人'],
  ])('refuses %j with %s', async (fields, msg) => {
    const { send, login } = setup()
    const token = await login('13800138000')
    expect(await send(addAudienceUrl, fields, token)).toMatchObject({ error_code: 10001, msg })
  })

  // The middle two numbers carry a correct check digit, so the date alone refuses them. Month 13
  // of 1985 rolls over to January 1986 and no longer matches what was written, and 1899 lies
  // before the lower limit of 1900. The last one fails the character pattern.
  it.each([
    [card('11010519851203002'), true],
    ['11010519851303002' + idCardCheckDigit('11010519851303002'), false],
    ['11010518991203002' + idCardCheckDigit('11010518991203002'), false],
    [card('11010519851203002').slice(0, 17) + 'Y', false],
  ])('the identity card number %s is plausible: %s', (number, ok) => {
    expect(isIdCardNumber(number)).toBe(ok)
  })

  // More than eight characters keep four at each end, so nine leave a single star. Exactly eight
  // keep only one at each end, giving six stars, and two or fewer are starred completely.
  it.each([
    ['330106199003157712', '3301**********7712'],
    ['E62184375', 'E621*4375'],
    ['12345678', '1******8'],
    ['AB', '**'],
  ])('masks %s as %s', (number, masked) => {
    expect(maskNumber(number)).toBe(masked)
  })

  it.each([
    ['张晓明', '张*明'],
    ['李婷', '李*'],
    ['欧阳娜娜', '欧**娜'],
    ['王', '王'],
  ])('masks the name %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('records of other users', () => {
  it.each([getAudienceInfoUrl, getEncryptAudienceUrl, delAudienceUrl, saveAudienceUrl])(
    '%s refuses an id of another user and leaves it as it was',
    async (path) => {
      const { send, data, login, stored } = setup()
      const mine = await login('13800138000')
      const theirs = await login('13900139000')
      const [other] = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, theirs)
      // The save gets fields that would pass every check, so the foreign id is the only reason
      // left for a refusal.
      const fields = path.endsWith('saveAudience') ? { id: other.id, i_id: 'E7654321', i_type: 2, i_name: '王芳' } : { id: other.id }
      expect(await send(path, fields, mine)).toMatchObject({ error_code: 10001, msg: '观演人不存在' })
      // Read from the store, since the caller's own list could not show whether the other user's
      // records were touched.
      expect(stored('13900139000').map((h) => h.i_name)).toEqual(['张晓明', '李婷'])
      // Ids are counted across users: each user's seed has ids of its own.
      const own = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, mine)
      expect(own.map((h) => h.id)).not.toContain(other.id)
    },
  )

  it('deletes an own holder once; the second time it is gone', async () => {
    const { send, data, login } = setup()
    const token = await login('13800138000')
    const [first] = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
    expect((await send(delAudienceUrl, { id: first.id }, token)).error_code).toBe(0)
    expect(await send(delAudienceUrl, { id: first.id }, token)).toMatchObject({ error_code: 10001, msg: '观演人不存在' })
    // An id that is no number is refused while the field is read, before any holder is looked up,
    // hence the different message.
    expect(await send(delAudienceUrl, { id: 'abc' }, token)).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })
})
