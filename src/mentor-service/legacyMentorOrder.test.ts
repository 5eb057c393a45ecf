/*
 * Checks the functions that turn an older mentor order into display text and that check and shape
 * the form completing it. Two fixtures carry the cases: a builder for a minimal order with no
 * service flags, and a form that passes the checks. A case overrides just what it is about, so the
 * result can be traced to that change. The display cases pin the order of the joined parts and the
 * dropping of empty ones; the form cases pin which missing field is reported first and how ids
 * become numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  firstOptionValue,
  legacyOrderFormProblem,
  legacyOrderInfoBody,
  planOptionsText,
  selectedResumesText,
  serviceContentText,
  type LegacyMentorOrder,
  type LegacyOrderForm,
} from './legacyMentorOrder'

/**
 * With no service flags set, orderNeedsResume is false for the bare order, so the resume and
 * question checks apply only to cases that switch on a service needing a resume.
 */
const order = (fields: Partial<LegacyMentorOrder> = {}): LegacyMentorOrder => ({ order_token: 'mo_1', cv_lang: 'cn', ...fields })
/**
 * jobUrl can stay empty in a complete form because legacyOrderFormProblem has no check for it.
 */
const complete: LegacyOrderForm = { cnCvId: '30001', enCvId: '30003', phone: '13612345678', question: '怎么写实习？', jobUrl: '' }

describe('the detail lines of an older mentor order', () => {
  it.each([
    [{ cv_optimization: true, career_plan: true }, '简历优化、职业规划'],
    // the labels' own order, whatever order the flags come in
    [{ career_plan: true, interview_guidance: true, discount_monthly_card: true, resume_submission: true, interview_simulation: true, cv_optimization: true }, '简历优化、职业咨询、简历代投、特惠月卡、面试辅导、职业规划'],
    [{ cv_optimization: false, interview_simulation: true }, '职业咨询'],
    [{}, ''],
  ])('services %j read "%s"', (flags, text) => {
    expect(serviceContentText(order(flags))).toBe(text)
  })

  it('names the plan\'s options in their order and leaves out the empty ones', () => {
    // The fields are given out of order to show that the sequence comes from the array inside
    // planOptionsText. The empty industry is filtered before joining, so no doubled separator
    // appears.
    expect(planOptionsText(order({ urgency_desc: '加急', degree_desc: '硕士', industry_desc: '', change_profession_desc: '转行', cv_lang_desc: '中英文简历' }))).toBe('硕士、中英文简历、加急、转行')
  })

  // A null resume and an object without a name both yield undefined through optional chaining, and
  // the joining step drops them alike.
  it.each([
    [{ select_cn_cv: { name: '中文版' }, select_en_cv: { name: 'English' } }, '中文版、English'],
    [{ select_cn_cv: { name: '中文版' }, select_en_cv: null }, '中文版'],
    [{ select_cn_cv: { name: '中文版' }, select_en_cv: {} }, '中文版'],
    [{ select_cn_cv: null }, ''],
  ])('chosen resumes %j read "%s"', (fields, text) => {
    expect(selectedResumesText(order(fields))).toBe(text)
  })
})

describe('the information an older order is completed with', () => {
  // Rows with two gaps fix the precedence: Chinese resume, English resume, question, phone. The
  // question is trimmed before its test, so spaces count as empty. An order that needs no resume
  // skips straight to the phone, which is why its empty question passes.
  it.each([
    ['no Chinese resume', order({ cv_optimization: true }), { cnCvId: '' }, '请选择中文简历'],
    ['no English resume for a Chinese and English order', order({ cv_optimization: true, cv_lang: 'cn_en' }), { enCvId: '' }, '请选择英文简历'],
    ['the resume before the question', order({ resume_submission: true }), { cnCvId: '', question: '' }, '请选择中文简历'],
    ['a question of spaces', order({ discount_monthly_card: true }), { question: '   ' }, '请填写咨询导师的具体问题'],
    ['the question before the phone', order({ cv_optimization: true }), { question: '', phone: '' }, '请填写咨询导师的具体问题'],
    ['no phone', order({ cv_optimization: true }), { phone: '' }, '请填写常用手机号'],
    ['an English resume a Chinese order does not ask for', order({ cv_optimization: true, cv_lang: 'cn' }), { enCvId: '' }, null],
    ['an order without a resume asks only for the phone', order({ interview_simulation: true }), { cnCvId: '', question: '' }, null],
    ['the same with no phone', order({ career_plan: true }), { cnCvId: '', question: '', phone: '' }, '请填写常用手机号'],
  ])('%s', (_, held, change, problem) => {
    expect(legacyOrderFormProblem(held, { ...complete, ...change })).toBe(problem)
  })

  it('sends the resume ids as numbers, 0 for none, and the rest as it stands', () => {
    // Number('') is 0, which fails the id > 0 test, so an unchosen English resume is sent as 0.
    expect(legacyOrderInfoBody({ ...complete, enCvId: '' })).toEqual({ phone: '13612345678', question: '怎么写实习？', cv_id: 30001, cv2_id: 0, job_url: '' })
    // Number('x') is NaN; without the integer test it would reach the body in place of 0.
    expect(legacyOrderInfoBody({ ...complete, cnCvId: 'x' }).cv_id).toBe(0)
  })

  it('starts a picker on the first resume listed', () => {
    // The id 7 comes back as the text '7' because the form holds resume ids as strings;
    // legacyOrderInfoBody turns them into numbers again.
    expect(firstOptionValue([{ name: 'a', value: 7 }, { name: 'b', value: 8 }])).toBe('7')
    expect(firstOptionValue([])).toBe('')
    expect(firstOptionValue(undefined)).toBe('')
  })
})
