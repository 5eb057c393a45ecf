/*
 * Pins how agent text becomes message segments: markup replaced in a stream or in a whole text,
 * loosely written JSON read, and stored messages turned into cards. The stored-message tests run
 * the real chain, in which a tool call payload is tried first and other content is split at its
 * fenced json blocks. The remaining tests cover the builders' defaults and the helpers for
 * attachments. Many expectations use toMatchObject, which ignores extra fields, so a field not
 * listed there is not checked.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_MARKUP_MAP, createMarkupReplacer, extractFirstJsonObject, relaxJson, replaceMarkup, splitJsonBlocks } from './markup'
import { historyToChatMessage, parseMessageContent } from './history'
import {
  attachmentExtension,
  createChatMessage,
  createTaskSegment,
  createTextSegment,
  createUpsellSegment,
  formatFileSize,
  normalizeAttachments,
} from './messageModel'

describe('the streamed markup replacer', () => {
  // The opening placeholder has 6 characters, the text 4 and the closing one 7, so the 17
  // characters give cuts from 1 to 16, each leaving both chunks non-empty.
  const heading = '{{H1}}个人优势{{/H1}}'
  const expected = '<h1 class="AIagent-chat-h1">个人优势</h1>'

  it.each(Array.from({ length: heading.length - 1 }, (_, i) => i + 1))('a heading cut after %i characters gives the exact tags', (cut) => {
    const replacer = createMarkupReplacer()
    // flush is not called, so a piece still held back after the second chunk would be missing from
    // the result and fail the comparison.
    expect(replacer.replace(heading.slice(0, cut)) + replacer.replace(heading.slice(cut))).toBe(expected)
  })

  it('cut twice, inside the opening and inside the closing placeholder, loses and doubles nothing', () => {
    const replacer = createMarkupReplacer()
    // '{{H' begins several keys and gives out nothing. The second chunk completes '{{H1}}' and
    // again holds back '{{/', which the third turns into the closing tag.
    const out = ['{{H', '1}}个人优势{{/', 'H1}}'].map((chunk) => replacer.replace(chunk)).join('')
    expect(out).toBe(expected)
  })

  // In the row with three braces, '{{{' begins no key, so one '{' is given out and '{{' stays
  // pending; 'B}}' then completes the placeholder. Dropping the whole pending text at that point
  // would lose the bold tag.
  it.each([
    ['{x}', '{x}'],
    ['a{b', 'a{b'],
    ['{{{B}}重点{{/B}}', '{<strong class="AIagent-chat-strong">重点</strong>'],
    ['{{HR}}{{/HR}}', '<hr class="AIagent-chat-hr"></hr>'],
    ['{{INFO}}提示{{/INFO}}', '<div class="AIagent-info-box type-info">提示</div>'],
    ['价格 {100} 元 😀', '价格 {100} 元 😀'],
  ])('%s comes out as %s', (text, out) => {
    const replacer = createMarkupReplacer()
    expect(replacer.replace(text) + replacer.flush()).toBe(out)
  })

  it('holds a possible placeholder at the end of a chunk and gives it out unchanged on flush', () => {
    const replacer = createMarkupReplacer()
    // '{{B' could still become '{{B}}' or '{{BLOCK}}', so only the text before it may go out.
    expect(replacer.replace('结尾{{B')).toBe('结尾')
    expect(replacer.flush()).toBe('{{B')
    // afterwards it starts afresh: nothing of the tail is carried on
    expect(replacer.replace('}}')).toBe('}}')
  })

  // Twelve tags with an opening and a closing placeholder each make 24. Object keys of this kind
  // keep their insertion order, which is also the order replaceMarkup works through.
  it('keeps the 24 placeholders in table order', () => {
    expect(Object.keys(CHAT_MARKUP_MAP)).toHaveLength(24)
    expect(Object.keys(CHAT_MARKUP_MAP).slice(0, 4)).toEqual(['{{BLOCK}}', '{{/BLOCK}}', '{{H1}}', '{{/H1}}'])
  })
})

describe('whole-text markup and relaxed JSON', () => {
  it('replaces every placeholder of a whole text and leaves text without "{{" as it is', () => {
    expect(replaceMarkup('{{P}}一{{/P}}{{P}}二{{/P}}')).toBe('<p class="AIagent-chat-p">一</p><p class="AIagent-chat-p">二</p>')
    expect(replaceMarkup('{P} 原样')).toBe('{P} 原样')
  })

  // In the first row the bare keys get quotes, the single quotes become double ones, and then the
  // commas before ']' and '}' go. The second row already has a quoted key and needs only the comma
  // removed.
  it.each([
    ["{ui_type: 'quick_replies', options: ['好的', '再看看',],}", { ui_type: 'quick_replies', options: ['好的', '再看看'] }],
    ['{"a":1 ,  }', { a: 1 }],
  ])('relaxJson makes %s parse', (text, value) => {
    expect(JSON.parse(relaxJson(text))).toEqual(value)
  })

  // A '}' before any '{' ends the search at once, so the valid object after it is not found. An
  // unclosed object never gets an end, and a balanced one that does not parse also gives null.
  it.each([
    ['{"a":{"b":1}} 之后的文字 {"c":2}', { a: { b: 1 } }],
    ['前言 {"ok":true}', { ok: true }],
    ['} {"a":1}', null],
    ['{"a":1', null],
    ['{不是json}', null],
    ['没有对象', null],
  ])('extractFirstJsonObject(%s)', (text, value) => {
    expect(extractFirstJsonObject(text)).toEqual(value)
  })

  it('splits a stored text at fenced json blocks, any case, trimming each span', () => {
    expect(splitJsonBlocks(' 你好 \n```JSON\n {"template": [1, 2]} \n```\n  再见 ')).toEqual([
      { kind: 'text', text: '你好' },
      { kind: 'json', value: { template: [1, 2] } },
      { kind: 'text', text: '再见' },
    ])
    // Parsing the whole block fails on the words after the object, so the value comes from
    // extractFirstJsonObject.
    expect(splitJsonBlocks('```json\n{"ui_type": "upsell"} 多余的话\n```')).toEqual([{ kind: 'json', value: { ui_type: 'upsell' } }])
    // Blank text gives no spans; parseMessageContent handles that case itself by adding one text
    // segment.
    expect(splitJsonBlocks('   ')).toEqual([])
  })
})

describe('stored messages', () => {
  // extra is spread last, so a test can replace any of the defaults, such as the role.
  const stored = (content: string, extra = {}) => ({ role: 'assistant', content, message_id: 'm-1', created_at: '2026-03-02 10:15:00', ...extra })

  it('a text, a relaxed quick-replies block and more text give text, quick replies, text', () => {
    // The content starts with prose, so the attempt to parse it as a tool call payload throws and
    // the text path takes over.
    const message = historyToChatMessage(
      stored("我看了你的简历。\n```json\n{ui_type: 'quick_replies', options: ['帮我润色', '换个模板',],}\n```\n你想先做哪一步？"),
    )
    expect(message.segments.map((s) => s.type)).toEqual(['text', 'quick_reply', 'text'])
    expect(message.segments[1]).toMatchObject({ replies: ['帮我润色', '换个模板'] })
    expect(message.segments[0]).toMatchObject({ content: '我看了你的简历。', isFinished: true, format: 'markdown' })
    // Stored text segments take generateId's default prefix, unlike the builders' segments, whose
    // ids start with 'seg_'.
    expect(message.segments[0].id).toMatch(/^msg_\d+_/)
  })

  it('keeps the stored identity: id from the stored time, role, message_id, history flag and files', () => {
    // the server's time form, read as the phone's local time
    const time = new Date(2026, 2, 2, 10, 15, 0).getTime()
    const message = historyToChatMessage(stored('好', { role: 'user', uploaded_files: [{ name: '简历.pdf', url: 'https://f/x.pdf' }] }))
    // The id carries the stored time rather than the current one, followed by a short base-36
    // suffix.
    expect(message.id).toMatch(new RegExp(`^msg_${time}_[0-9a-z]{1,5}$`))
    expect(message).toMatchObject({ role: 'user', message_id: 'm-1', isHistory: true, createdAt: time })
    expect(message.uploaded_files).toEqual([{ file_name: '简历.pdf', content: '', mime_type: '', size: 0, source_url: 'https://f/x.pdf' }])
  })

  // A call from history is already over, so its task is 'success', not the builder's default
  // 'pending'. A named tool that is not drawn leaves the message empty; its JSON does not fall
  // back to being shown as text.
  it.each([
    ['a CVEditor tool call payload', { tool_call: { name: 'CVEditor', arguments: { module_name: 'works' } } }, [{ type: 'task', tool: 'CVEditor', status: 'success', args: { module_name: 'works' } }]],
    ['a CVReader call without arguments', { tool_call: { name: 'CVReader' } }, [{ type: 'task', tool: 'CVReader', args: {} }]],
    ['showTemplate', { tool_call: { name: 'showTemplate', arguments: { ids: [0, 3] } } }, [{ type: 'template', tid: [0, 3] }]],
    ['showCareerPath', { tool_call: { name: 'showCareerPath', arguments: { stages: [{ title: '初级' }] } } }, [{ type: 'career_path', stages: [{ title: '初级' }] }]],
    ['showUpsell with every field', { tool_call: { name: 'showUpsell', arguments: { product: 'AI导师', copy: '深度辅导' } } }, [{ type: 'upsell', product: 'AI导师', copy: '深度辅导' }]],
    ['a tool the app does not draw', { tool_call: { name: 'webSearch', arguments: {} } }, []],
  ])('%s', (_case, payload, segments) => {
    const message = historyToChatMessage(stored(JSON.stringify(payload)))
    // For the row without segments the loop below runs zero times, so this length check is its
    // whole test.
    expect(message.segments).toHaveLength(segments.length)
    segments.forEach((segment, i) => expect(message.segments[i]).toMatchObject(segment))
  })

  it('plain text, or JSON that is no tool call, gives one finished text segment', () => {
    // The second content parses, but its call has no name, so it is treated as ordinary text. It
    // has no fence and no '{{', so it comes out unchanged.
    for (const content of ['只有文字', '{"tool_call": {"arguments": {}}}']) {
      const message = historyToChatMessage(stored(content))
      expect(message.segments).toEqual([expect.objectContaining({ type: 'text', content, isFinished: true })])
    }
  })

  // A job match block is handed to its builder whole, which is why ui_type survives on the
  // segment, while the button block has its buttons renamed to btns.
  it.each([
    ['template', { template: [2] }, { type: 'template', tid: [2] }],
    ['overall assessment', { overall_assessment: { comprehensive_score: 82 } }, { type: 'overall_assessment', comprehensive_score: 82 }],
    ['action buttons', { ui_type: 'action_btns', buttons: [{ value: '开始' }] }, { type: 'action_btn', btns: [{ value: '开始' }] }],
    ['experts', { ui_type: 'expert_recommend', experts: [{ name: '简历诊断专家', description: 'x' }] }, { type: 'expert_recommend' }],
    ['a job match with its ui_type', { ui_type: 'job_match', jd_title: '前端' }, { type: 'job_match', jd_title: '前端', ui_type: 'job_match' }],
    ['a stored tool call', { tool_call: { name: 'CVEditor' } }, { type: 'task', tool: 'CVEditor', status: 'success' }],
  ])('a stored %s block gives its card', (_case, block, segment) => {
    const message = parseMessageContent(createChatMessage(), { content: `前\n\`\`\`json\n${JSON.stringify(block)}\n\`\`\`` })
    // Index 0 is the text before the fence, so the card is at index 1.
    expect(message.segments[1]).toMatchObject(segment)
  })

  it('an unknown or broken block gives no segment, and stored markup is replaced', () => {
    // Markup is replaced in the whole text before it is split. The first block has a ui_type
    // without a case; the second yields null from both parsing attempts, and null is no record.
    const message = parseMessageContent(createChatMessage(), { content: '{{B}}粗{{/B}}\n```json\n{"ui_type":"unknown"}\n```\n```json\nnot json\n```' })
    expect(message.segments).toEqual([expect.objectContaining({ content: '<strong class="AIagent-chat-strong">粗</strong>' })])
  })
})

describe('builders and records', () => {
  it('set id and type after the data, so tool arguments cannot replace them', () => {
    const upsell = createUpsellSegment({ id: 'x', type: 'text', product: 'AI导师' })
    expect(upsell).toMatchObject({ type: 'upsell', product: 'AI导师' })
    expect(upsell.id).toMatch(/^seg_\d+_/)
    // The cast lets the test pass fields the parameter type does not accept, as arguments from a
    // model could at runtime. toEqual then compares the full segment, including the defaults for
    // args, status and result.
    const task = createTaskSegment({ tool: 'CVReader', id: 'evil', type: 'text' } as never)
    expect(task).toEqual({ id: expect.stringMatching(/^seg_/), type: 'task', tool: 'CVReader', args: {}, status: 'pending', result: null })
  })

  it('give each field its default', () => {
    expect(createTextSegment()).toMatchObject({ content: '', format: 'markdown', isFinished: false })
    expect(createChatMessage()).toMatchObject({ role: 'assistant', segments: [], isHistory: false, message_id: null, uploaded_files: [] })
    expect(createChatMessage().id).toMatch(/^msg_/)
  })

  // Input that is not an array gives an empty list. In the last entry file_name wins over name,
  // and type and file_url are accepted as other names for mime_type and source_url.
  it('normalizeAttachments takes each field from the first name that is set and drops empty entries', () => {
    expect(normalizeAttachments('x')).toEqual([])
    expect(
      normalizeAttachments([
        null,
        { name: 'a.docx', url: 'https://f/a' },
        { file_id: 7, file_name: 'b.pdf', name: 'ignored', content: '正文', type: 'application/pdf', size: 2048, file_url: 'https://f/b' },
      ]),
    ).toEqual([
      { file_name: 'a.docx', content: '', mime_type: '', size: 0, source_url: 'https://f/a' },
      { file_id: 7, file_name: 'b.pdf', content: '正文', mime_type: 'application/pdf', size: 2048, source_url: 'https://f/b' },
    ])
    // An empty object is still an entry, unlike null, and gets a placeholder name.
    expect(normalizeAttachments([{}])[0].file_name).toBe('附件')
  })

  // The steps are 1024: 1536 / 1024 is 1.5, and 1048576 is 1024 * 1024. A size of 0 gives no text,
  // the same as an unknown size.
  it.each([
    [0, ''],
    [undefined, ''],
    [512, '512B'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
  ])('formatFileSize(%s) = %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  // The name is trimmed and lower-cased, and just the part after the last dot counts; without a
  // dot the result is empty.
  it.each([
    [' 简历.PDF ', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    [undefined, ''],
  ])('attachmentExtension(%s) = %s', (name, ext) => {
    expect(attachmentExtension(name)).toBe(ext)
  })
})
