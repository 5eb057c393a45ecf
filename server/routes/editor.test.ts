/*
 * Drives the resume editor's routes through a test server with three accounts that differ in what
 * they own and have left. Most tests write through the API and read the result back through
 * another route, so a correct answer with a wrong stored state still fails. Control routes set up
 * conditions that the API itself does not offer, such as an imported mark or a withheld
 * translation. A few tests reach into the server's state or inject raw requests where the call
 * helper does not fit.
 */
import { describe, expect, it } from 'vitest'
import { UPLOADS_PER_ACCOUNT_LIMIT } from '../editing'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91', zhao: 'ct_6e1f3a' }, 'lin')
const { call, control } = server

/**
 * Just the first 16 bytes of an image rather than a whole picture, which is enough for the upload
 * check to accept it as a .png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
const TEMPLATE = 'cv_template_general_01'

/**
 * Reads a resume as the given account. The tests use it to discover ids of entries, sections and
 * extras instead of writing them down, and to see what was stored after a write.
 */
async function record(token: string, who: 'lin' | 'chen' | 'zhao' = 'lin') {
  return (await call('GET', `/cv/v3/cvs/${token}`, who)).data
}

describe('entries of the base lists', () => {
  it('creates, changes and deletes an entry of an own resume, answering it under its type', async () => {
    // The body also sends an id and a kind. The checks below expect both to be ignored: kind comes
    // back null and the id is not 5.
    const created = await call('POST', '/cv/v3/edus', 'lin', { cv_token: 'cv_lxy_cn_01', university: '浙江大学', id: 5, kind: 'sample' })
    expect(created).toMatchObject({ code: 1000, data: { edus: { university: '浙江大学', kind: null } } })
    const id = created.data.edus.id
    expect(id).not.toBe(5)
    const changed = await call('PUT', `/cv/v3/edus/${id}`, 'lin', { university: '复旦大学' })
    // An exact match, so it also proves that the answer carries no resume link and no field beyond
    // the ones sent, the id and the kind.
    expect(changed.data.edus).toEqual({ university: '复旦大学', id, kind: null })
    expect((await call('GET', `/cv/v3/edus?ids=${id}`)).data.edus[0].university).toBe('复旦大学')
    expect((await call('DELETE', `/cv/v3/edus/${id}`, 'lin', { cv_token: 'cv_lxy_cn_01' })).code).toBe(1000)
    // Asking for a deleted id gives an empty list, not an error.
    expect((await call('GET', `/cv/v3/edus?ids=${id}`)).data.edus).toEqual([])
  })

  it.each([
    ['a template', 'lin', TEMPLATE],
    ['another account’s resume', 'chen', 'cv_lxy_cn_01'],
  ] as const)('refuses to write into %s', async (_name, who, token) => {
    // The id must be read by an account that can see the resume: chen cannot read lin's, so lin
    // fetches it there, while the template is read by the account under test.
    const { submodule_info: sub } = await record(token, token === TEMPLATE ? who : 'lin')
    const id = sub.works_ids[0]
    expect((await call('POST', '/cv/v3/works', who, { cv_token: token, company: 'x' })).code).toBe(2000)
    // Neither this body nor the delete below names a resume, so the refusal has to come from the
    // resume the entry is stored under.
    expect((await call('PUT', `/cv/v3/works/${id}`, who, { company: 'x' })).code).toBe(2000)
    expect((await call('DELETE', `/cv/v3/works/${id}`, who, {})).code).toBe(2000)
  })

  it('reports an entry as imported only once it is marked so', async () => {
    const id = (await record('cv_lxy_cn_01')).submodule_info.works_ids[0]
    expect((await call('GET', `/cv/v3/import/works/${id}`)).data).toEqual({ imported: false })
    // The mark is set from outside because an entry's own routes offer no way to set it; the same
    // address then answers true.
    await control('/__test__/imported', { type: 'works', id })
    expect((await call('GET', `/cv/v3/import/works/${id}`)).data).toEqual({ imported: true })
  })
})

describe('module sections', () => {
  it('creates a section, adds, changes and removes an entry that names its section', async () => {
    const made = await call('POST', '/cv/v3/custom_sections', 'lin', { category: 'honor', section_title: '荣誉奖项', lang: 'cn', cv_token: 'cv_lxy_cn_01' })
    const sectionId = made.data.custom_section.id
    expect(made.data.custom_section).toMatchObject({ title: '荣誉奖项' })
    // The entry's body does not name a section. The link comes from the address, which the check
    // on custom_section_id confirms.
    const info = (await call('POST', `/cv/v3/custom_sections/${sectionId}/infos`, 'lin', { name: '国家奖学金' })).data.info
    expect(info).toMatchObject({ name: '国家奖学金', custom_section_id: sectionId, kind: null })
    const changed = (await call('PUT', `/cv/v3/custom_sections/${sectionId}/infos/${info.id}`, 'lin', { name: '校一等奖学金' })).data.info
    expect(changed).toEqual({ name: '校一等奖学金', id: info.id, kind: null, custom_section_id: sectionId })
    // An entry typed in by hand has no imported mark, so the check answers false.
    expect((await call('GET', `/cv/v3/import/custom_sections/${sectionId}/infos/${info.id}`)).data).toEqual({ imported: false })
    expect((await call('DELETE', `/cv/v3/custom_sections/${sectionId}/infos/${info.id}`)).code).toBe(1000)
    expect((await call('DELETE', `/cv/v3/custom_sections/${sectionId}`)).code).toBe(1000)
    // Once the section is gone its address takes no further entries, even from the account that
    // made it.
    expect((await call('POST', `/cv/v3/custom_sections/${sectionId}/infos`, 'lin', { name: 'x' })).code).toBe(2000)
  })

  it('makes a section of the user’s own (no category) each time it is asked, a new one every time', async () => {
    // A null category is a valid request here and is answered as `custom`.
    const body = { category: null, section_title: '自定义', lang: 'cn', cv_token: 'cv_lxy_cn_01' }
    const first = await call('POST', '/cv/v3/custom_sections', 'lin', body)
    const second = await call('POST', '/cv/v3/custom_sections', 'lin', body)
    expect(first).toMatchObject({ code: 1000, data: { custom_section: { title: '自定义', category: 'custom' } } })
    expect(second).toMatchObject({ code: 1000, data: { custom_section: { category: 'custom' } } })
    // Two identical requests must give two sections; reusing the first would mix the entries of
    // separate modules.
    expect(second.data.custom_section.id).not.toBe(first.data.custom_section.id)
    const info = await call('POST', `/cv/v3/custom_sections/${second.data.custom_section.id}/infos`, 'lin', { name: '读书会' })
    expect(info).toMatchObject({ code: 1000, data: { info: { custom_section_id: second.data.custom_section.id } } })
  })

  it('keeps the sections of a template closed', async () => {
    // Some positions have a null id because they do not point to a stored section, so the first
    // one with an id is taken.
    const position = (await record(TEMPLATE)).submodule_info.sections_position.find((p: { id: number | null }) => p.id)
    expect((await call('POST', '/cv/v3/custom_sections', 'lin', { category: 'custom', section_title: 'x', lang: 'cn', cv_token: TEMPLATE })).code).toBe(2000)
    expect((await call('POST', `/cv/v3/custom_sections/${position.id}/infos`, 'lin', { name: 'x' })).code).toBe(2000)
    expect((await call('DELETE', `/cv/v3/custom_sections/${position.id}`)).code).toBe(2000)
  })

  it('removes the extras items named, refusing a template’s', async () => {
    const own = (await record('cv_lxy_cn_01')).submodule_info
    const template = (await record(TEMPLATE)).submodule_info
    // One id belonging to a template is enough to refuse; the null beside it counts as not named.
    expect((await call('DELETE', '/cv/v3/extras', 'lin', { skill_id: template.skill_id, language_id: null })).code).toBe(2000)
    // Only the skill block is named, and the null ids are skipped rather than treated as missing
    // blocks.
    expect((await call('DELETE', '/cv/v3/extras', 'lin', { skill_id: own.skill_id, language_id: null, certificate_id: null, other_id: null, interest_id: null })).code).toBe(1000)
    expect((await call('GET', `/cv/v3/extra?skill_id=${own.skill_id}`)).data.others).toEqual({})
  })
})

describe('the profile', () => {
  it('allows one new name, then only earlier names for 24 hours (300201)', async () => {
    // The first new name uses up the allowance, so the second one is refused while the original
    // name can still be taken back.
    const first = await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01/profile', 'lin', { username: '林小雨' })
    expect(first.code).toBe(1000)
    const refused = await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01/profile', 'lin', { username: '林雨' })
    expect(refused).toMatchObject({ code: 300201, message: '24 小时内仅允许使用曾用名，不能使用新名称' })
    // The refused change must leave the stored name as it was after the first request.
    expect((await call('GET', '/cv/v3/cvs/cv_lxy_cn_01/profile')).data.profile.username).toBe('林小雨')
    // Returning to an earlier name passes inside the 24 hours, also when another field changes in
    // the same request.
    expect((await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01/profile', 'lin', { username: '林晓雨', phone: '1' })).code).toBe(1000)
  })
})

describe('the school-badge library', () => {
  it('finds schools by part of their name, each with a badge this machine serves', async () => {
    const found = await call('GET', `/cv/v3/cvs/cv_lxy_cn_01/school_logo?school_name=${encodeURIComponent('清华')}`)
    expect(found.data.logos).toEqual([{ id: expect.any(Number), name: '清华大学', logo_url: expect.stringMatching(/\/static-files\/school-logos\/[a-z]+\.svg$/) }])
    // The logo address is a full URL, but inject only needs the path, so the host is cut off
    // before the picture is requested.
    const picture = await server.app().inject({ method: 'GET', url: new URL(found.data.logos[0].logo_url).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('image/svg')])
    expect((await call('GET', `/cv/v3/cvs/cv_lxy_cn_01/school_logo?school_name=${encodeURIComponent('大学')}`)).data.logos.length).toBeGreaterThan(5)
  })

  it.each([
    ['no keyword', 'cv_lxy_cn_01', '', 'lin', 1000],
    ['another account’s resume', 'cv_lxy_cn_01', '清华', 'chen', 2000],
  ] as const)('answers %s', async (_name, token, keyword, who, code) => {
    const res = await call('GET', `/cv/v3/cvs/${token}/school_logo?school_name=${encodeURIComponent(keyword)}`, who)
    expect(res.code).toBe(code)
    if (code === 1000) expect(res.data.logos).toEqual([])
  })
})

describe('a withheld translation', () => {
  it.each([
    ['an account with translations left opens it and spends one', 'lin', 'cv_lxy_cn_01', false],
    ['an account without translations still has it withheld', 'zhao', 'cv_zym_cn_01', true],
  ] as const)('%s', async (_name, who, token, withheld) => {
    // Withholds the translation first, so both accounts start from the same state and differ only
    // in the translations they have left.
    await control('/__test__/trans_intercept', { token, value: true })
    expect((await call('PUT', '/cv/v4/translate_cvs', who, { cv_token: token })).data).toEqual({ trans_intercept: withheld })
    // The answer and the stored resume must agree; reading the record shows that the flag was
    // really cleared, or really kept.
    expect((await record(token, who)).basic_info.trans_intercept).toBe(withheld)
  })
})

describe('uploads', () => {
  it('stores an image under a name of its own and serves it', async () => {
    const res = await call('POST', '/cv/v3/file_upload', 'lin', { file_name: 'abc-defg-hijkl.PNG', file_dir: 'cv/cv_accounts/avatars', file_data: PNG })
    // The client's name survives only as its ending, in lower case: `.PNG` becomes `.png` after a
    // generated 36-character name.
    expect(res.data.url).toMatch(/^\/uploads\/avatars\/[0-9a-f-]{36}\.png$/)
    const file = await server.app().inject({ method: 'GET', url: res.data.url })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // Comparing the raw bytes shows that the picture is stored decoded and served unchanged.
    expect(file.rawPayload.toString('base64')).toBe(PNG)
  })

  it.each([
    ['a directory outside the list', { file_dir: '../../etc', file_name: 'a.png' }],
    ['a name that climbs out', { file_name: '../a.png' }],
    ['a name with a folder', { file_name: 'x/a.png' }],
    ['a type that is no image', { file_name: 'a.html' }],
    ['a directory named like an object property', { file_dir: 'constructor' }],
    ['a type named like an object property', { file_name: 'a.constructor' }],
    ['data still carrying its data-address header', { file_data: `data:image/png;base64,${PNG}` }],
  ])('refuses %s', async (_name, change) => {
    // Each case replaces one field of an otherwise valid upload, so the refusal can only come from
    // that field.
    const res = await call('POST', '/cv/v3/file_upload', 'lin', { file_name: 'a.png', file_dir: 'cv/cv_accounts/avatars', file_data: PNG, ...change })
    expect(res.code).toBe(2000)
  })

  const base64 = (text: string) => Buffer.from(text).toString('base64')
  // Written as latin1 so that each character, control characters included, becomes exactly one
  // byte.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1').toString('base64')
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex').toString('base64')
  // A WebP file opens with RIFF, a four-byte length and then WEBP. The length is left at zero
  // here, and the upload is still accepted.
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]).toString('base64')

  it.each([
    ['a text file named .png', 'note.png', base64('just a note')],
    ['a text file named .gif', 'note.gif', base64('just a note')],
    ['an HTML page named .jpg', 'page.jpg', base64('<html><script>alert(1)</script></html>')],
    ['a PNG named .jpg', 'shot.jpg', PNG],
    ['a GIF named .png', 'anim.png', GIF],
  ])('refuses %s, saying the file is no picture of its kind', async (_name, file_name, file_data) => {
    // Names and folder are valid in these cases, so the content alone decides. A real PNG called
    // .jpg is refused too, as its bytes do not fit the ending.
    const res = await call('POST', '/cv/v3/file_upload', 'lin', { file_name, file_dir: 'cv/profile/feedbacks', file_data })
    expect(res).toMatchObject({ code: 2000, message: '文件内容不是有效的图片，请重新选择' })
    // A refused file must leave nothing behind, otherwise it would still count towards the
    // account's share.
    expect(server.app().state.resumes.uploads).toEqual({})
  })

  it.each([
    ['shot.png', PNG, 'image/png'],
    ['shot.JPG', JPEG, 'image/jpeg'],
    ['shot.jpeg', JPEG, 'image/jpeg'],
    ['anim.gif', GIF, 'image/gif'],
    ['shot.webp', WEBP, 'image/webp'],
  ])('takes %s, whose bytes are what its name says', async (file_name, file_data, type) => {
    // The ending is matched without regard to case, and .jpg and .jpeg lead to the same content
    // type.
    const res = await call('POST', '/cv/v3/file_upload', 'lin', { file_name, file_dir: 'cv/profile/feedbacks', file_data })
    expect(res.code).toBe(1000)
    expect((await server.app().inject({ method: 'GET', url: res.data.url })).headers['content-type']).toBe(type)
  })
})

describe('held uploads', () => {
  it('keeps each account within its share of memory, without holding up another account', async () => {
    // Leaves 8 bytes free, while the PNG sample has 16, so lin's next upload exceeds the limit by
    // 8 bytes.
    const nearlyFull = Buffer.alloc(UPLOADS_PER_ACCOUNT_LIMIT - 8)
    // Placed directly in the state, with lin's token as owner, because the share is counted by
    // owner.
    server.app().state.resumes.uploads['/uploads/avatars/held.png'] = { owner: 'ct_8f3a2c', contentType: 'image/png', data: nearlyFull }
    const upload = (who: 'lin' | 'chen') => call('POST', '/cv/v3/file_upload', who, { file_name: 'a.png', file_dir: 'cv/cv_accounts/avatars', file_data: PNG })
    expect(await upload('lin')).toMatchObject({ code: 2000, message: '上传的文件已达上限' })
    expect((await upload('chen')).code).toBe(1000)
    // The planted file and chen's upload make two; lin's refused one was not added.
    expect(Object.keys(server.app().state.resumes.uploads)).toHaveLength(2)
  })
})

describe('importing a resume file', () => {
  // Builds the form by hand: each part has its headers, an empty line and its content, and the
  // last boundary ends in two dashes. The file stays a Buffer throughout, so its bytes are not
  // altered by a conversion to text.
  const multipart = (content: Buffer, fileName: string) => {
    const boundary = '----standin'
    const head = (name: string, extra = '') => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`
    const payload = Buffer.concat([
      Buffer.from(`${head('unionid')}u1\r\n${head('file_name')}${fileName}\r\n${head('source')}miniprogram\r\n`),
      Buffer.from(`${head('file', `; filename="${fileName}"`)}`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  // Injects the request directly, because the body is raw bytes with its own content type; the
  // account's token therefore has to be added here.
  const post = async (content: Buffer, fileName: string, who: 'lin' | 'zhao' = 'lin') => {
    const { payload, headers } = multipart(content, fileName)
    const res = await server.app().inject({ method: 'POST', url: '/cv/v3/cvs/imports', payload, headers: { ...headers, authorization: server.tokens[who] } })
    return res.json()
  }

  it('turns a text file into a resume whose summary counts as imported', async () => {
    const res = await post(Buffer.from('林晓雨\n三年用户研究经验\n熟悉 <SQL>\n'), '林晓雨简历.txt')
    expect(res.code).toBe(1000)
    const rec = await record(res.data.cv_token)
    // The resume is named after the file, with the ending removed.
    expect(rec.basic_info.cv_name).toBe('林晓雨简历')
    const [position] = rec.submodule_info.sections_position
    const infos = (await call('GET', `/cv/v3/custom_sections/${position.id}/infos?info_ids=${position.info_ids.join(',')}`)).data.infos
    // Each later line of the file becomes a paragraph, the first line is not among them, and
    // `<SQL>` is escaped so that it stays text.
    expect(infos[0].description).toBe('<p>三年用户研究经验</p><p>熟悉 &lt;SQL&gt;</p>')
    expect((await call('GET', `/cv/v3/import/custom_sections/${position.id}/infos/${infos[0].id}`)).data.imported).toBe(true)
  })

  it('refuses a file above 2 MB and an account without resumes left', async () => {
    // One byte above 2 MB is refused, and the next case shows that exactly 2 MB is still accepted.
    expect((await post(Buffer.alloc(2 * 1024 * 1024 + 1, 0x61), 'big.txt')).code).toBe(2000)
    expect((await post(Buffer.alloc(2 * 1024 * 1024, 0x61), 'exact.pdf')).code).toBe(1000)
    // The small file rules out the size as the reason: zhao is refused for having no resumes left,
    // under a code of its own.
    expect((await post(Buffer.from('x'), 'a.pdf', 'zhao')).code).toBe(3001)
  })
})
