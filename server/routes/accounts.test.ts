/*
 * Checks the account record and identity routes through a test server, calling them as the lin
 * account. Writes are judged by the envelope code, where 1000 means saved, and then by a second
 * GET, so a route that answers well but stores nothing would fail.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server
const LIN = '/cv/v3/cv_accounts/ct_8f3a2c'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

describe('changing one field of the account record', () => {
  it.each([
    [{ gender: '女' }, { gender: '女' }],
    [{ username: '  林小雨 ' }, { username: '林小雨' }],
  ])('%j is saved and read back', async (body, saved) => {
    expect((await call('PUT', LIN, 'lin', body)).code).toBe(1000)
    expect((await call('GET', LIN, 'lin')).data).toMatchObject(saved)
  })

  it.each([
    ['two fields', { gender: '女', username: 'x' }],
    ['no field', {}],
    ['a gender other than 男 or 女', { gender: 'female' }],
    ['an empty name', { username: '   ' }],
    ['a name of 41 characters', { username: '名'.repeat(41) }],
    ['a field of another kind', { is_membership: true }],
    ['an outside picture', { avatar_url: 'https://example.com/a.png' }],
    ['a picture never uploaded', { avatar_url: '/uploads/avatars/none.png' }],
  ])('refuses %s and changes nothing', async (_, body) => {
    // The whole record is compared before and after, so a refused body that still saved one of its
    // fields would be caught.
    const before = (await call('GET', LIN, 'lin')).data
    expect((await call('PUT', LIN, 'lin', body)).code).not.toBe(1000)
    expect((await call('GET', LIN, 'lin')).data).toEqual(before)
  })

  it('takes an avatar the account uploaded itself, not one of another account', async () => {
    const upload = async (who: 'lin' | 'chen') =>
      (await call('POST', '/cv/v3/file_upload', who, { file_name: 'a.png', file_dir: 'cv/cv_accounts/avatars/', file_data: PNG })).data.url as string
    const own = await upload('lin')
    // The other account's upload finishes before the PUT is sent, so the path does exist and the
    // refusal must come from its owner.
    expect((await call('PUT', LIN, 'lin', { avatar_url: await upload('chen') })).code).not.toBe(1000)
    expect((await call('PUT', LIN, 'lin', { avatar_url: own })).code).toBe(1000)
    // The GET route passes the stored path through fileUrl, so only the end of the answer is
    // compared.
    expect((await call('GET', LIN, 'lin')).data.avatar_url).toMatch(new RegExp(`${own}$`))
  })

  it('answers the identity the account last set', async () => {
    // Relies on the seeded account already being a student; an account without a stored choice
    // would read as an empty status.
    expect((await call('GET', `${LIN}/identify_info`, 'lin')).data).toEqual({ status: 'student' })
    await call('PUT', `${LIN}/identify_info`, 'lin', { status: 'already_work' })
    expect((await call('GET', `${LIN}/identify_info`, 'lin')).data).toEqual({ status: 'already_work' })
  })
})
