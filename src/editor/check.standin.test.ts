// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore } from '@/core/stores/user'
import type { CustomModalOptions } from '@/core/ui'
import { uniComponentStubs } from '@/core/ui/testing'
import ResultList from './components/check/ResultList.vue'
import { useResumeCheck } from './useResumeCheck'

// The check composable and the findings list against the recording stand-in.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

/**
 * The accounts differ in their rights: LIN is a non-member with one free check, ZHAO a non-member
 * with none left and CHEN a member.
 */
const LIN = 'ct_8f3a2c'
const ZHAO = 'ct_6e1f3a'
const CHEN = 'ct_2b7e91'

async function signIn(c_t: string, token: string) {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(c_t) })
  await useUserStore().fetchUserInfoData()
  await useEditorStore().requestResumeData(token)
  await flushPromises()
}

/** A check instance whose dialog is recorded instead of drawn. */
function checkWithDialog() {
  // The recorded dialog answers nothing by itself. A check that asks for confirmation stays
  // pending until the test calls onConfirm or onCancel on the recorded options.
  const check = useResumeCheck()
  const dialogs: CustomModalOptions[] = []
  check.customModalRef.value = { show: (options = {}) => void dialogs.push(options) }
  return { check, dialogs }
}

const checks = async () => (await h.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/chat/v1/cv_checks'))
/**
 * Builds a finding that is still open; the index is the one an ignore request sends back.
 */
const q = (content: string, index: number) => ({ content, impact: 'HIGH', status: 'not_answered', index })

describe('useResumeCheck', () => {
  beforeEach(() => signIn(LIN, 'cv_lxy_cn_01'))

  it('the first free check is confirmed; a cancel starts nothing, a confirmation sends the payload without honours, portfolio or extras', async () => {
    const { check, dialogs } = checkWithDialog()
    // Not awaited here, since the promise settles only after the dialog has been answered below.
    const cancelled = check.clickReCheck()
    expect(dialogs[0]).toMatchObject({ content: '您仅有1次免费AI智能检查机会，确保您的简历已经相对完善后再检查哦', showConfirmButton: true })
    dialogs[0].onCancel?.()
    expect(await cancelled).toBeUndefined()
    expect(await checks()).toEqual([])

    const confirmed = check.clickReCheck()
    dialogs[1].onConfirm?.()
    // Read without an await in between: the flag has to be up as soon as the confirmation is
    // given.
    expect(check.checkState.loading).toBe(true)
    // another instance's buttons stay free while this one checks
    expect(useResumeCheck().checkState.loading).toBe(false)
    expect(await confirmed).toBeUndefined()
    const [sent] = await checks()
    const body = sent.body as { manual: string; active: string; terminal: string; cv: Record<string, unknown> & { custom_sections: { section: string }[] } }
    expect([body.manual, body.active, typeof body.terminal]).toEqual(['1', '1', 'string'])
    expect(body.cv.custom_sections.map((s) => s.section)).not.toContain('honor')
    expect(Object.keys(body.cv)).not.toContain('opus')
    // The filter keeps only the section keys in question, so other fields of the resume do not
    // matter; others, extras and skill must be missing from what remains.
    expect(Object.keys(body.cv).filter((k) => ['edus', 'works', 'orgs', 'others', 'extras', 'skill'].includes(k)).sort()).toEqual(['edus', 'orgs', 'works'])
    // The result is already in the store when the confirmed run resolves.
    expect(useEditorStore().checkResultData?.total_score).toBe(77)
  })

  it('a second tap while a check runs starts nothing; an entry check needs its module data', async () => {
    // With a score in the store this account is not asked to confirm, which is why the dialog list
    // stays empty and the first check can simply be awaited.
    useEditorStore().checkResult = { smart_check_result: { total_score: 70 } }
    const { check, dialogs } = checkWithDialog()
    const first = check.clickReCheck()
    // Carries complete module data, so only the running check can be the reason for the refusal.
    expect(await check.clickReCheck('experience', 'works', { id: 1 })).toBeUndefined()
    await first
    expect(dialogs).toEqual([])
    // The first check is over by now, so here the missing module data is what stops the call. The
    // single recorded path confirms both refusals.
    expect(await check.clickReCheck('experience', 'works')).toBeUndefined()
    expect((await checks()).map((r) => r.path)).toEqual(['/chat/v1/cv_checks'])
  })

  it('a template offers only “完善简历”', async () => {
    await useEditorStore().requestResumeData('cv_template_general_01')
    const { check, dialogs } = checkWithDialog()
    // Left pending on purpose: the test looks only at the dialog's options and never answers it.
    void check.clickReCheck()
    expect(dialogs[0]).toMatchObject({ showConfirmButton: false, cancelBtnText: '完善简历' })
  })

  it('findings of a section come from the store’s last result', async () => {
    // The findings are stored under others_questions but asked for as "extras", so this also
    // covers the translation between the two names.
    useEditorStore().checkResult = { others_questions: { 9: { section_name: 'skill', suggestions: [q('熟练度', 0)] } } }
    expect(useResumeCheck().returnResultModule('extras')).toEqual({ 9: { section_name: 'skill', suggestions: [q('熟练度', 0)] } })
  })
})

describe('used-up rights', () => {
  it('a non-member with a score and no check left is told “checkMemberBreak” at once, and so is a repair', async () => {
    await signIn(ZHAO, 'cv_zym_cn_01')
    const { check, dialogs } = checkWithDialog()
    // Can be awaited directly because no dialog opens; the refusal is the return value.
    expect(await check.clickReCheck()).toBe('checkMemberBreak')
    expect(dialogs).toEqual([])
    expect(await check.executeRepairIssueByAi('works', { id: 1, description: '' })).toBe('checkMemberBreak')
  })

  it('a member confirms, and 600213 is “checkMemberBreak”', async () => {
    await signIn(CHEN, 'cv_czi_cn_01')
    await h.control('POST', '/__test__/script', { method: 'POST', path: '/chat/v1/cv_checks', code: 600213, message: '智能检查次数不足' })
    const { check, dialogs } = checkWithDialog()
    const run = check.clickReCheck()
    expect(dialogs[0].content).toBe('每次检查都会消耗AI智能检查次数，确保您的简历已经相当完善后再检查哦')
    dialogs[0].onConfirm?.()
    expect(await run).toBe('checkMemberBreak')
  })
})

describe('ResultList', () => {
  // The total of 2 counts the two open findings that mountList adds; the third is already
  // answered.
  const scripted = {
    smart_check_result: { total_score: 78, brief_comment: '整体不错' },
    suggestions: { total_issue: 2, list: [{ type: 'works', id: null, title: '实习经历', count: 2 }] },
    works_questions: {} as Record<string, unknown>,
  }

  async function mountList(member: boolean) {
    await signIn(member ? CHEN : LIN, member ? 'cv_czi_cn_01' : 'cv_lxy_cn_01')
    const store = useEditorStore()
    const entry = store.baseExperience.works[0]
    // Findings are keyed by the entry's id as a string; the last of the three is marked answered
    // to show how a closed finding is drawn.
    scripted.works_questions = { [String(entry.id)]: [q('写明成果', 0), q('补充数据', 1), { ...q('已处理', 2), status: 'answered' }] }
    await h.control('POST', '/__test__/check_result', { token: store.editor.basic_info?.token, result: scripted })
    await store.getCheckResult()
    // Looked up again at each call, so an assertion sees the refreshed result instead of the list
    // that was current at mounting.
    const list = () => (store.checkResult?.works_questions as Record<string, ReturnType<typeof q>[]>)[String(entry.id)]
    const wrapper = mount(ResultList, { props: { list: list(), experience: entry, type: 'works' }, global: { stubs: uniComponentStubs } })
    return { wrapper, entry, list }
  }
  const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.result-item__label').map((l) => l.text())
  const obsoletes = async () => (await h.requests()).filter((r) => r.path === '/cv/v1/ai_cv_checks/module_checks/obsolete')

  it('an ignore shows “已忽略” at once, sends the entry and index, and the refreshed result keeps it; a second ignore waits for the first', async () => {
    const { wrapper, entry, list } = await mountList(false)
    expect(wrapper.find('.result-list__upsell').exists()).toBe(true)
    expect(labels(wrapper)).toEqual(['忽略', '忽略', '已优化'])
    // Holds two elements, as the answered finding has no open label.
    const open = wrapper.findAll('.result-item__label--open')
    await open[0].trigger('tap')
    // The trigger waits for Vue to render, not for the request, so this tap falls into the time
    // when the first ignore is still running.
    await open[1].trigger('tap')
    // the answered one cannot be ignored
    await flushPromises()
    // Flushing promises does not wait for a request to be answered, so a short real delay comes
    // between the two flushes.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(labels(wrapper)).toEqual(['已忽略', '忽略', '已优化'])
    const sent = await obsoletes()
    // One entry in the list shows that the second tap sent nothing. The JSON round trip turns the
    // store's entry into the plain form that a request body has.
    expect(sent.map((r) => r.body)).toEqual([{ cv_token: 'cv_lxy_cn_01', cv_module_data: JSON.parse(JSON.stringify(entry)), module_name: 'works', index: 0 }])
    // Polled because the new status arrives only with the refreshed result, after the label has
    // already changed.
    await expect.poll(() => list()[0].status).toBe('obsolete')
    // One of the two open issues was ignored, which leaves 1.
    expect(useEditorStore().checkSuggestions?.total_issue).toBe(1)
  })

  it('members see no upsell; a failed ignore leaves the finding open', async () => {
    const { wrapper } = await mountList(true)
    expect(wrapper.find('.result-list__upsell').exists()).toBe(false)
    await h.control('POST', '/__test__/script', { method: 'POST', path: '/cv/v1/ai_cv_checks/module_checks/obsolete', code: 2000, message: '请稍后重试' })
    await wrapper.findAll('.result-item__label--open')[0].trigger('tap')
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    // Both findings are open again after the failure, so the user can try once more.
    expect(labels(wrapper)).toEqual(['忽略', '忽略', '已优化'])
    expect(h.toasts).toContain('请稍后重试')
  })

  it('the unlock button asks for the purchase with "cv_check"', async () => {
    const { wrapper } = await mountList(false)
    await wrapper.find('.result-list__unlock').trigger('tap')
    // The component only emits the event with its source; opening the purchase is left to the
    // parent.
    expect(wrapper.emitted('clickOpenMember')).toEqual([['cv_check']])
  })
})
