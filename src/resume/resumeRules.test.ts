/*
 * Checks the resume rules as plain pairs of input and output, with no page, store or server call.
 * The tables feed each row into both the test title and the assertion, so a new case is usually
 * one more row. The free-edit tests build their resumes with one helper and share a list that no
 * test changes. The last-edit text comes from another module than the other rules.
 */
import { describe, expect, it } from 'vitest'
import {
  applyNamePart,
  choosableResumes,
  downloadCouponDisplayMode,
  downloadedImageName,
  hasEditableResume,
  hasForbiddenNameCharacter,
  isResumeEditable,
  needsEditableChoice,
  normalizeCouponCount,
  renameDownloadedPdf,
  resumeThumbnail,
  resumeTranslateTarget,
  visibleOperationItems,
  type ResumeSummary,
} from './resumeRules'
import { lastEditText } from '@/home/accountDates'

describe('renameDownloadedPdf', () => {
  const seventy = '林'.repeat(70)
  // Order matters in these rows: outer spaces go before the extension is tested, so "  简历.PDF  "
  // loses both, and trailing dots go last, so " . . .. " ends empty and takes the default name.
  it.each([
    ['林晓雨-产品运营-简历', '林晓雨-产品运营-简历.pdf'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['  简历.PDF  ', '简历.pdf'],
    ['名字\u0000\u001f\u007f结尾', '名字结尾.pdf'],
    [seventy, `${'林'.repeat(60)}.pdf`],
    // whole characters are counted, not 16-bit units: 60 emoji stay whole
    ['😀'.repeat(65), `${'😀'.repeat(60)}.pdf`],
    [' . . .. ', '简历.pdf'],
    ['', '简历.pdf'],
    [undefined, '简历.pdf'],
    ['结尾有点...', '结尾有点.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(renameDownloadedPdf(name)).toBe(expected)
  })

  it('never leaves a path separator or a forbidden character, whatever the name', () => {
    // The last name becomes 80 underscores and an x, then is cut to 60 characters.
    const names = ['a/b\\c', 'C:\\Users\\x', '<script>?', '"quoted"|pipe*', `${'/'.repeat(80)}x`]
    for (const name of names) {
      const file = renameDownloadedPdf(name)
      expect(file).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]/)
      expect(file.endsWith('.pdf')).toBe(true)
    }
  })

  it('a picture keeps the extension of its address', () => {
    // The extension match stops at the `?`, so the query stays out of the file name; an address
    // without a known extension falls back to png.
    expect(downloadedImageName('苏沐晴/简历', 'http://127.0.0.1/exports/cv_1.png?x=1')).toBe('苏沐晴_简历.png')
    expect(downloadedImageName('', 'http://host/file')).toBe('简历.png')
  })
})

/**
 * The defaults leave the flags unset, so a case states just the ones it is about.
 */
const resume = (fields: Partial<ResumeSummary>): ResumeSummary => ({ token: 't', lang: 'cn', ...fields })

describe('the free-edit rule', () => {
  it.each([
    [{ can_editable: true }, true],
    [{ can_editable: false }, false],
    [{}, false],
    [{ can_editable: false, is_mentor: true }, true],
    [{ can_editable: false, ai_mentor: true }, true],
  ])('a card with %j opens the editor: %s', (fields, editable) => {
    expect(isResumeEditable(resume(fields))).toBe(editable)
  })

  const list = [
    resume({ token: 'cn1', can_editable: true }),
    resume({ token: 'cn2', can_editable: false }),
    resume({ token: 'en1', lang: 'en', can_editable: false }),
    resume({ token: 'en2', lang: 'en', can_editable: false }),
    resume({ token: 'm1', can_editable: true, is_mentor: true }),
    resume({ token: 'm2', lang: 'en', can_editable: true, is_mentor: true }),
  ]

  it('a mentor resume never counts as the editable one and is never offered', () => {
    expect(hasEditableResume(list, 'cn')).toBe(true)
    // `m2` is English and marked editable, but as a mentor's it does not count, so `en1` and `en2`
    // still need a choice.
    expect(hasEditableResume(list, 'en')).toBe(false)
    expect(choosableResumes(list, 'en').map((r) => r.token)).toEqual(['en1', 'en2'])
    expect(needsEditableChoice(list, 'cn')).toBe(false)
    expect(needsEditableChoice(list, 'en')).toBe(true)
    // With the mentor's resume filtered out nothing is left to choose from, so no choice is needed
    // although none is editable.
    expect(needsEditableChoice([resume({ is_mentor: true })], 'cn')).toBe(false)
  })
})

describe('the action sheet items', () => {
  it.each([
    [false, undefined, ['resumeRename', 'translate', 'copy', 'interview', 'delete']],
    [false, 'editor', ['resumeRename', 'translate', 'copy', 'interview', 'delete']],
    [false, 'cvs', ['resumeRename', 'translate', 'copy', 'delete']],
    [true, undefined, ['delete']],
    [true, 'cvs', ['delete']],
  ])('invalid %s, source %s: %j', (isInvalid, source, types) => {
    // Comparing the whole array also fixes the order, so moving an item in the sheet breaks these
    // rows.
    expect(visibleOperationItems(isInvalid, source).map((item) => item.type)).toEqual(types)
  })
})

describe('rename chips', () => {
  // Switching off removes "_" plus the text first, then the bare text. In "苏沐晴_简历" no underscore
  // precedes the name, so "_简历" is left and its leading underscore is stripped.
  it.each([
    ['简历', '苏沐晴', true, '简历_苏沐晴'],
    ['', '苏沐晴', true, '苏沐晴'],
    ['简历_苏沐晴_厦门大学', '苏沐晴', false, '简历_厦门大学'],
    ['苏沐晴_简历', '苏沐晴', false, '简历'],
    // a typed occurrence goes too, and letters are compared without case
    ['CV_Su苏 su', 'SU', false, 'CV苏 '],
    // the text is taken literally, not as a pattern
    ['a.b_a+b', 'a+b', false, 'a.b'],
  ])('%j with %j switched to %s gives %j', (name, part, checked, expected) => {
    expect(applyNamePart(name, part, checked)).toBe(expected)
  })

  // Each row holds one forbidden character, so dropping one from the pattern fails its own row.
  it.each(['a+b', 'a/b', 'a\\b', 'a<b', 'a>b', 'a*b', 'a?b', 'a:b', 'a|b', 'a"b', '林、晓'])('refuses %j', (name) => {
    expect(hasForbiddenNameCharacter(name)).toBe(true)
  })

  it('accepts an ordinary name', () => {
    expect(hasForbiddenNameCharacter('林晓雨-产品运营（实习）_2025')).toBe(false)
  })
})

describe('small rules', () => {
  it('swaps the language of a translation', () => {
    expect(resumeTranslateTarget('cn')).toBe('en')
    expect(resumeTranslateTarget('en')).toBe('cn')
  })

  // A count of 0 and the lifetime flag are tested before membership: 2 coupons with both flags on
  // give `none`, not `help`.
  it.each([
    [0, false, false, 'none'],
    [2, false, false, 'count'],
    [2, true, false, 'help'],
    [2, true, true, 'none'],
  ] as const)('coupons %s, member %s, lifetime %s: mode %s', (count, member, lifetime, mode) => {
    expect(downloadCouponDisplayMode(count, member, lifetime)).toBe(mode)
  })

  // Fractions are cut, not rounded: 2.7 gives 2.
  it.each([[3, 3], ['4', 4], [-1, 0], [null, 0], [undefined, 0], ['x', 0], [2.7, 2]])('count %j is kept as %j', (value, kept) => {
    expect(normalizeCouponCount(value)).toBe(kept)
  })

  it('formats the last edit with a non-breaking space', () => {
    expect(lastEditText('2025-07-03T20:15:06')).toBe('最后编辑于\u00a02025.07.03 20:15')
  })

  // An address that already has a query gets the picture processing joined with `&`, as the `v=3`
  // row shows, and the resize stands before the format.
  it.each([
    ['an empty one is the default picture of the language', { zoom_image: '', lang: 'en' }, {}, 'https://static.zoviz.cn/cvs/default-resume-en.jpg?x-oss-process=image/format,webp'],
    ['the server’s, made secure, as webp', { zoom_image: 'http://img.example/a.png', lang: 'cn' }, {}, 'https://img.example/a.png?x-oss-process=image/format,webp'],
    [
      'at the size of its slot',
      { zoom_image: 'https://img.example/a.png?v=3', lang: 'cn' },
      { width: 282, height: 398, mode: 'm_mfit' },
      'https://img.example/a.png?v=3&x-oss-process=image/resize,w_282,h_398,m_mfit/format,webp',
    ],
  ])('a thumbnail: %s', (_case, resume, slot, address) => {
    expect(resumeThumbnail(resume, slot)).toBe(address)
  })
})
