/*
 * Checks the assistant panel's plain rules and the progress ring's drawing without mounting a
 * component. The rule tests pass small records in and compare what comes back, with the clock
 * given as a fixed `now` where days matter. The ring tests draw on a recording canvas and then
 * read its two logs, one of drawing calls and one of fill colours. Tables of cases hold the
 * limits, such as exactly one day or exactly 90 days, so a changed comparison shows up as one
 * failing row.
 */
import { describe, expect, it } from 'vitest'
import { drawRing, RING_DEFAULTS, type RingCanvas } from './circularProgress'
import { createChatMessage, createTaskSegment, createTextSegment } from './messageModel'
import {
  dailyWelcomeDue,
  DAY_MS,
  dropEmptyTextSegments,
  editPreviewAfter,
  editPreviewBefore,
  isPictureAttachment,
  loginStateOf,
  mergeConversations,
  shownDimensions,
  upsellAction,
} from './panel'

describe('mergeConversations', () => {
  it('puts the fetched ones first in their order, keeps an existing record at its fetched place, then the rest', () => {
    // Fetched "new" and "b" are placed first, and "b" takes its existing record, so its content
    // stays "kept b". Only "a" is then left to append.
    const existing = [
      { session_id: 'a', content: 'kept a' },
      { session_id: 'b', content: 'kept b' },
    ]
    const fetched = [
      { session_id: 'new', content: 'new' },
      { session_id: 'b', content: 'fetched b' },
    ]
    expect(mergeConversations(existing, fetched)).toEqual([
      { session_id: 'new', content: 'new' },
      { session_id: 'b', content: 'kept b' },
      { session_id: 'a', content: 'kept a' },
    ])
  })
})

describe('dropEmptyTextSegments', () => {
  it('removes blank text segments from every message and keeps the rest in order', () => {
    const task = createTaskSegment({ tool: 'CVReader' })
    // Covers both kinds of blank: spaces, which are trimmed before the test, and the builder's
    // default empty content. The task has no text content and must survive.
    const message = { ...createChatMessage(), segments: [createTextSegment({ content: '  ' }), task, createTextSegment({ content: '好的' }), createTextSegment()] }
    const [cleaned] = dropEmptyTextSegments([message])
    expect(cleaned.segments.map((s) => (s.type === 'text' ? s.content : s.type))).toEqual(['task', '好的'])
  })
})

describe('the daily welcome', () => {
  // Months count from 0, so this is 2 March 2026, 10:00 local time. Local time matters because the
  // sign-in strings below are compared with the local calendar day.
  const now = new Date(2026, 2, 2, 10, 0).valueOf()
  // A missing time counts as 0 and is therefore long past. The comparison is strict, so exactly
  // `DAY_MS` ago is not yet due.
  it.each([
    [undefined, true],
    [now - 23 * 3600000, false],
    [now - DAY_MS, false],
    [now - 25 * 3600000, true],
  ])('last shown %s: due %s', (shown, due) => {
    expect(dailyWelcomeDue(shown, now)).toBe(due)
  })

  // A sign-in on the same calendar day wins over the day count. 23:59 the evening before is only
  // about ten hours back but is another day, so 3 days decides and gives `d_90`. The limit of 90
  // itself still belongs to `d_90`.
  it.each([
    [3, '2026-03-02 08:15:00', 'sign'],
    [3, '2026-03-01 23:59:00', 'd_90'],
    [90, null, 'd_90'],
    [120, '2026-01-01 10:00:00', 'ds_90'],
  ] as const)('%s days, signed in at %s: %s', (days, signInAt, state) => {
    expect(loginStateOf(days, signInAt, now)).toBe(state)
  })
})

describe('the cards', () => {
  it('lists a dimension only when its score is set and not 0', () => {
    // `competitiveness` is 0 and drops out; the two dimensions without an explanation get an empty
    // string rather than undefined.
    const shown = shownDimensions({ content_quality: 25, job_matching: 78, content_format_standard: 90, competitiveness: 0 }, { content_quality: '具体' })
    expect(shown.map((d) => [d.title, d.score, d.explanation])).toEqual([
      ['内容质量', 25, '具体'],
      ['职位匹配', 78, ''],
      ['格式规范', 90, ''],
    ])
  })

  // Section 3 has no `infos` and must be skipped, not break the search. Within section 4 the match
  // is on the info's `custom_section_id`.
  const resume = {
    works: [
      { id: 7, description: '<p>负责运营</p>' },
      { id: 8, description: '' },
    ],
    custom_sections: [{ id: 3 }, { id: 4, infos: [{ custom_section_id: 4, description: '<p>社团</p>' }] }],
    profile: { description: '<p>自我评价</p>' },
  }
  // Ids are compared as numbers, so "7" finds entry 7, while 0 gives an empty text before any
  // lookup. `profile` is a single record rather than a list, so its description is returned
  // without matching the id.
  it.each([
    ['works', 7, '<p>负责运营</p>'],
    ['works', '7', '<p>负责运营</p>'],
    ['works', 8, ''],
    ['works', 0, ''],
    ['edus', 7, ''],
    ['custom_sections', 4, '<p>社团</p>'],
    ['profile', 1, '<p>自我评价</p>'],
  ])('the before text of %s %s', (module, id, text) => {
    expect(editPreviewBefore(resume, module, id)).toBe(text)
  })

  // The first info's description wins over the record's own, which is used when `infos` is empty.
  it.each([
    [{ infos: [{ description: 'first' }, { description: 'second' }], description: 'own' }, 'first'],
    [{ infos: [], description: 'own' }, 'own'],
    [null, ''],
  ])('the after text of %j', (after, text) => {
    expect(editPreviewAfter(after)).toBe(text)
  })

  // A product that isn't known falls back to the membership offer.
  it.each([
    ['AI导师', '立即解锁AI导师辅导', 'createReport'],
    ['终身会员', '升级会员 & 获取更多帮助', 'payMember'],
    ['没听过的产品', '升级会员 & 获取更多帮助', 'payMember'],
  ])('an upsell of %s reads %s and asks for %s', (product, label, event) => {
    expect(upsellAction(product)).toEqual({ label, event })
  })

  // Either an image type or a picture extension in any letter case is enough, but without an
  // address neither counts, as the third row shows.
  it.each([
    [{ mime_type: '', file_name: 'IMG_01.JPG', source_url: 'https://x/1' }, true],
    [{ mime_type: 'image/png', file_name: 'photo', source_url: 'https://x/2' }, true],
    [{ mime_type: '', file_name: 'IMG_01.JPG', source_url: '' }, false],
    [{ mime_type: 'application/pdf', file_name: 'cv.pdf', source_url: 'https://x/3' }, false],
  ])('%j shows as a picture: %s', (file, picture) => {
    expect(isPictureAttachment(file)).toBe(picture)
  })
})

/** A canvas double that records what the ring draws. */
function recordingCanvas() {
  const calls: string[] = []
  const fills: string[] = []
  const ctx: RingCanvas = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: () => calls.push('clear'),
    beginPath: () => undefined,
    moveTo: () => calls.push('moveTo'),
    // Logs the radius and the share of a full turn, so a half circle of radius 24 reads "arc 24
    // 0.50".
    arc: (_x, _y, r, start, end) => calls.push(`arc ${r} ${((end - start) / (Math.PI * 2)).toFixed(2)}`),
    closePath: () => undefined,
    // The style is read at the moment of filling, so the log keeps each fill's colour in order. A
    // style that isn't a string is logged as "gradient".
    fill: () => fills.push(typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'),
    createLinearGradient: () => ({ addColorStop: () => undefined }) as CanvasGradient,
    fillText: (text) => calls.push(`text ${text}`),
    drawImage: () => calls.push('image'),
  }
  return { ctx, calls, fills }
}

describe('drawRing', () => {
  it('with progress 0 draws no wedge, no centre disc and no number', () => {
    const { ctx, calls, fills } = recordingCanvas()
    drawRing(ctx, { ...RING_DEFAULTS, progress: 0 })
    expect(calls.filter((c) => c === 'moveTo' || c.startsWith('text'))).toEqual([])
    // Two fills remain of the four that a ring with progress makes; the gradient and the white one
    // are gone.
    expect(fills).toEqual(['#D4D8DD', '#EFF0F6'])
  })

  it('with progress 150 fills the whole turn and writes 150', () => {
    const { ctx, calls, fills } = recordingCanvas()
    drawRing(ctx, { ...RING_DEFAULTS, progress: 150, size: 48, strokeWidth: 4 })
    // The radius 24 is half the size of 48. The wedge stops at one full turn although the number
    // is written as the given 150.
    expect(calls).toContain('arc 24 1.00')
    expect(calls).toContain('text 150')
    expect(fills).toEqual(['#D4D8DD', 'gradient', '#EFF0F6', '#ffffff'])
    expect(ctx.font).toBe('bold 15px sans-serif')
  })

  // A null image stands for a failed load: the centre then stays without picture and number, yet
  // all four fills are still made.
  it.each([
    ['draws a centre picture that loaded', {} as CanvasImageSource, ['image']],
    ['leaves out a centre picture that did not load', null, []],
  ])('%s in place of the number, and the rest all the same', (_case, image, pictures) => {
    const { ctx, calls, fills } = recordingCanvas()
    drawRing(ctx, { ...RING_DEFAULTS, progress: 40, centerImage: '/x.png' }, image)
    expect(calls.filter((c) => c === 'image')).toEqual(pictures)
    expect(calls.some((c) => c.startsWith('text'))).toBe(false)
    expect(fills).toHaveLength(4)
  })
})
