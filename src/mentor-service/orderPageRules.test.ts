/*
 * Calls the order page's rules directly with small orders and compares what they return, with no
 * page mounted and no phone. The orders come from two factories, one for each kind, whose bare
 * form has no brief, topics or revision, so a case names just the fields that matter to it. Tables
 * are used where the order of fallbacks or checks is the point.
 */
import { describe, expect, it } from 'vitest'
import {
  assistantContact,
  assistantHint,
  buildOrderBriefFields,
  buildServiceRows,
  buildServiceTimeline,
  cancellationPollDelay,
  getExpertTalkTopics,
  mergeServerOrder,
  orderStatusNote,
} from './orderPageRules'
import type { MentorServiceOrder } from './types'

const talk = (extra: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'o1', kind: 'expert-talk', status: 'in_progress', ...extra })
const writing = (extra: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'o1', kind: 'resume-writing', status: 'in_progress', ...extra })
/**
 * Keying by label loses the order of the rows and lets a repeated label overwrite the earlier one,
 * so the test about row order calls buildServiceRows itself.
 */
const rowsOf = (order: MentorServiceOrder) => Object.fromEntries(buildServiceRows(order).map((row) => [row.label, row.value]))

describe('the brief and the talk topics', () => {
  it('direction fields win over the brief; the goal’s label stands in for a missing purpose; questions make the focus', () => {
    // Both sources name a target_role and the direction's wins; neither has a city, so the brief's
    // target_city fills it; the blank question disappears before the joining.
    const order = writing({
      work_type: 'campus',
      brief: { target_role: '运营', target_city: '上海', questions: ['写结果', '', '删社团'] },
      preparation: { direction: { fields: { target_role: '产品运营', industry: '互联网' } } },
    })
    expect(buildOrderBriefFields(order)).toEqual({ purpose_text: '找校招', target_role: '产品运营', city: '上海', industry: '互联网', focus: '写结果；删社团' })
    // An empty purpose_text is still a string, so the goal's label does not replace it.
    expect(buildOrderBriefFields(writing({ brief: { purpose_text: '' }, work_type: 'campus' })).purpose_text).toBe('')
  })

  // The rows follow the order of the fallbacks: topics, then purpose, then note keys, then the
  // general topic. The first row lists choice before interview and still gets the table's order.
  it.each([
    ['the listed topics, in the table’s order', talk({ topics: ['choice', 'interview'] }), ['interview', 'choice']],
    ['the labels in the purpose', talk({ purpose: '聊规划' }), ['planning']],
    ['the keys of the notes', talk({ brief: { notes: { choice: '犹豫' } } }), ['choice']],
    ['one general topic', talk(), ['general']],
  ])('topics: %s', (_name, order, values) => {
    expect(getExpertTalkTopics(order).map((topic) => topic.value)).toEqual(values)
  })
})

describe('the service lines', () => {
  it('an expert talk: mentor, resume, purpose, saved background lines, each topic’s note, length and result', () => {
    // The notes sit on the order and not in the brief, which is what lets the saved background
    // lines appear.
    const rows = rowsOf(
      talk({
        requested_mentor: { id: 'm', name: '程一帆', title: '战略咨询' },
        topics: ['interview'],
        notes: { interview: '想准备群面' },
        brief_saved: true,
        brief: { background: '大三', bottleneck: '' },
        units: 3,
        addon_mock: true,
      }),
    )
    // toEqual refuses extra keys, so this also proves that the empty bottleneck gives no row.
    expect(rows).toEqual({
      行家: '程一帆 · 战略咨询',
      简历材料: '未提交简历',
      想聊: '由导师沟通确认',
      背景: '大三',
      聊面试: '想准备群面',
      沟通标准: '3 次 × 30 分钟',
      沟通结果: '沟通纪要 + 判断结论 + 3 步行动计划',
      加购服务: '导师模拟面试',
    })
  })

  it('an expert talk without topics, purpose or notes shows "沟通说明" valued "由行家沟通确认"', () => {
    // Without units the count shows a dash; the label comes from the general topic, as nothing
    // names another.
    expect(rowsOf(talk())).toMatchObject({ 沟通说明: '由行家沟通确认', 沟通标准: '— 次 × 30 分钟', 行家: '待安排' })
  })

  it('resume writing: numbered job descriptions and questions, the resume by its name', () => {
    const rows = buildServiceRows(
      writing({ resume: { source: 'existing', file_name: 'cv.pdf' }, brief: { job_descriptions: ['', '做社区'], questions: ['写结果'] }, assignment: { mentor_name: '周启明' } }),
    )
    // The blank job description is dropped before numbering, so the second entry becomes number 1.
    // The list also fixes the order in which the rows appear.
    expect(rows.map((row) => row.label)).toEqual(['下单导师', '负责导师', '服务项目', '交付标准', '交付时间', '目标岗位', '城市 / 行业', '岗位 JD1', '简历情况', '优化目的', '重点解决', '希望解决1'])
    expect(rows.find((row) => row.label === '简历情况')?.value).toBe('cv.pdf')
    expect(rows.find((row) => row.label === '负责导师')?.value).toBe('周启明')
  })
})

describe('the timeline and the status note', () => {
  it('an event’s time stands on its step; steps up to the status are reached; a delivered resume counts "completed" as delivered', () => {
    // "completed" is no step of resume writing; it counts as resume_delivered at index 2, so all
    // three steps are reached. The last one takes its time from completed_at, and the middle one
    // has no time at all.
    const steps = buildServiceTimeline(writing({ status: 'completed', events: [{ status: 'service_started', occurred_at: '2025-06-01 10:00:00' }], completed_at: '2025-06-09 18:00:00' }))
    expect(steps.map((step) => [step.title, step.occurred_at, step.reached])).toEqual([
      ['服务开启', '2025-06-01 10:00:00', true],
      ['服务进行中', undefined, true],
      ['简历成稿', '2025-06-09 18:00:00', true],
    ])
    // The status is at index 0 and no step has a time, so the later two stay unreached.
    const waiting = buildServiceTimeline(talk({ status: 'service_started' }))
    expect(waiting.map((step) => step.reached)).toEqual([true, false, false])
    expect(waiting[2].title).toBe('沟通完成')
  })

  // The rows mirror the precedence of the checks: the processing action beats pending_payment, and
  // an open cancellation beats the state of payment. The two completed rows differ in kind alone,
  // which decides whether a PDF is mentioned.
  it.each([
    [writing({ status: 'pending_payment', checkout_change: { status: 'processing' } }), 'processing', '正在更新购买信息，请返回付款页面查看进度。'],
    [writing({ status: 'pending_payment', cancellation: { status: 'processing' } }), 'unavailable', '订单取消处理中，请等待支付渠道确认。'],
    [writing({ status: 'refunding' }), 'unavailable', '订单退款处理中，请等待支付渠道确认。'],
    [writing({ status: 'closed' }), 'unavailable', '本订单已结束，如有疑问请联系导师助手。'],
    [writing({ status: 'pending_payment' }), 'payment', '订单尚未付款，请返回付款页面继续。'],
    [writing({ status: 'completed' }), 'detail', '导师已交付简历成稿，可打开 PDF 预览和下载。'],
    [talk({ status: 'completed' }), 'detail', '导师助手会在服务群内同步进度和沟通安排。'],
  ])('note %#', (order, action, note) => {
    expect(orderStatusNote(order, action)).toBe(note)
  })
})

describe('the assistant and the merge of copies', () => {
  it('an organization field alone counts, even null; without it the order’s own fields', () => {
    // The old wechat_id is ignored because organization is present, though null.
    expect(assistantContact(writing({ organization: null, wechat_id: 'old' }))).toEqual({})
    expect(assistantHint(assistantContact(writing({ organization: null })))).toBe('暂未配置助手联系方式，请联系客服。')
    expect(assistantContact(writing({ wechat_id: 'wx_a' }))).toEqual({ wechat_id: 'wx_a', wechat_qrcode_url: undefined })
    expect(assistantHint({ wechat_qrcode_url: 'https://q' })).toBe('点开二维码，保存后到微信识别添加')
  })

  // Each answer meets a held copy of revision 7. The third column names just the fields that
  // matter; null there means the held copy stays.
  it.each([
    ['a lower revision keeps the held copy', { revision: 6 }, null],
    ['revision "7" as text equals 7 and replaces', { revision: '7', status: 'completed' }, { status: 'completed' }],
    ['an older preparation keeps the held preparation and resume', { revision: 8, preparation: { revision: 1 }, resume: { name: 'new' } }, { preparation: { revision: 2 }, resume: { name: 'held' } }],
    ['no organization property keeps the held contact', { revision: 8 }, { organization: { wechat_id: 'wx_held' } }],
    ['an organization of null replaces it', { revision: 8, organization: null }, { organization: null }],
  ])('%s', (_name, answer, expected) => {
    const held = writing({ revision: 7, preparation: { revision: 2 }, resume: { name: 'held' }, organization: { wechat_id: 'wx_held' } })
    // writing() gives the answer the same id as the held copy; with another id the answer would be
    // taken whole and no revision compared.
    const merged = mergeServerOrder(held, { ...writing(), ...answer } as MentorServiceOrder)
    if (expected === null) expect(merged).toBeNull()
    else expect(merged).toMatchObject(expected)
  })

  // 0 is not a usable hint and falls back to 5000; 2000 is usable but raised to the minimum; 12000
  // passes unchanged.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [2000, 5000],
    [12000, 12000],
  ])('a cancellation with poll_after_ms %s is followed after %s ms', (hint, delay) => {
    expect(cancellationPollDelay(hint)).toBe(delay)
  })
})
