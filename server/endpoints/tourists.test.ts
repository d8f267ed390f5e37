/*
 * Drives the form and save endpoints through the test client with a logged-in token, and finds the
 * buyers to edit through the holder list, since both sets of pages work on one identity store.
 * Each test makes its own client and logs in anew. Within the second test order matters: the
 * passport added first is the one that the later duplicate refusal relies on.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { getIdDataUrl, saveIdentityUrl, type TouristIdData } from '../../src/api/scenic.ts'
import { getAudienceListUrl, type HolderIdentity } from '../../src/api/shows/holders.ts'

const save = (patch: Record<string, unknown> = {}) => ({ key: '5001', i_id: 'E12345678', i_type: '2', i_name: '王小明', phone: '13900001111', id: '', e_surname: 'WANG', e_name: 'XIAOMING', ...patch })

describe('the ticket-buyer editor of the stand-in', () => {
  it('offers the ticket\'s document types, asks for Latin names with a passport, and preselects an edited type', async () => {
    const { data, login } = createTestClient()
    const token = await login()
    const fresh = await data<TouristIdData>(getIdDataUrl, { i_id: '', key: '5001', papersType: '1' }, token)
    expect(fresh).toMatchObject({ idType: [{ type: '身份证', id: '1' }], indexes: '', display: { englishDisplay: false, iIdDisplay: true } })
    const [first] = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
    // The index refers to the returned idType list, which keeps the order of idTypes and not of
    // papersType; that is why type 1 sits at 0 although the request says 2,1.
    const edited = await data<TouristIdData>(getIdDataUrl, { i_id: String(first.id), key: '5001', papersType: '2,1' }, token)
    expect(edited).toMatchObject({ indexes: 0, display: { englishDisplay: true }, inData: { id: String(first.id), i_type: '1', sex: '1' } })
  })

  it('adds a buyer, changes one keeping its stored sex, and refuses what the server refuses', async () => {
    const { data, send, login } = createTestClient()
    const token = await login()
    await data(saveIdentityUrl, save(), token)
    const [added] = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
    expect(added).toMatchObject({ i_name: '王小明' })
    const list = await data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
    const man = list.find((holder) => holder.i_name === '张晓明')!
    const before = await data<TouristIdData>(getIdDataUrl, { i_id: String(man.id), key: '5001', papersType: '' }, token)
    // The loaded form is sent back whole, so the buyer's own document number must not count as a
    // duplicate.
    await data(saveIdentityUrl, save({ ...before.inData, i_type: '1', id: String(man.id), phone: '13700002222' }), token)
    const after = await data<TouristIdData>(getIdDataUrl, { i_id: String(man.id), key: '5001', papersType: '' }, token)
    expect(after.inData).toMatchObject({ phone: '13700002222', sex: '1' })
    expect(await send(saveIdentityUrl, save({ i_type: '' }), token)).toMatchObject({ error_code: 10001, msg: '请选择证件类型' })
    expect(await send(saveIdentityUrl, save(), token)).toMatchObject({ error_code: 10001, msg: '该证件已添加' })
    // A new number gets past the duplicate check, so the refusal comes from the unknown id.
    expect(await send(saveIdentityUrl, save({ i_id: 'X1', id: '99999' }), token)).toMatchObject({ error_code: 10001, msg: '购票人不存在' })
    expect(await send(getIdDataUrl, { i_id: '', key: '', papersType: '' })).toMatchObject({ error_code: 10002 })
  })
})
