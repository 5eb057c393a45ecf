// @vitest-environment jsdom
// The sanitiser needs a full DOM (happy-dom's parser hands DOMPurify a wrong tree).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ResumeEditorInfo } from '@/core/resume/types'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import Carousel from '@/core/ui/Carousel.vue'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import type { MentorSuggestion } from './suggestionText'
import type { MentorReport } from './types'

// the ring draws on a canvas; only what it is given matters here
vi.mock('@/editor', () => ({ CircularProgress: { name: 'CircularProgress', props: ['progress'], template: '<i class="ring" :data-progress="progress"></i>' } }))

// Applying and ignoring suggestions over a routed request function: what is saved where, what
// is marked, and what the tab and the version 1 deck show. The resume has two work entries,
// a skills block, an honours section and a custom section; the stand-in's own routes for the
// marks are tested with the stand-in.

const CV = 'cv_t'
/**
 * The id of the version 2 report, expected in the path of the request that marks a suggestion.
 */
const REPORT = 7

const stubs = uniComponentStubs

/**
 * The components are loaded with the editor module mocked, so the ring they draw is the small
 * element whose data-progress attribute the last test reads.
 */
const { default: Suggestion } = await import('./components/Suggestion.vue')
const { default: ExperienceAnalysis } = await import('./components/ExperienceAnalysis.vue')
const { default: PreAnalysis } = await import('./components/PreAnalysis.vue')
const { default: AnalysisAssessment } = await import('./components/AnalysisAssessment.vue')

let fake: FakeUni
/**
 * The host is just a base for relative addresses. Taking the pathname also drops a query string,
 * so the routes and the expectations compare bare paths.
 */
const pathOf = (url: string) => new URL(url, 'http://app.local').pathname

beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'career-assistant/pages/ai-mentor/index'] }).install()
  // Routes the saves that need an answer of a certain shape; whatever matches none of them, such
  // as the marks and the save of the resume itself, falls through to a success with null data.
  fake.onRequest((call) => {
    const path = pathOf(call.url)
    const body = (call.data ?? {}) as Record<string, unknown>
    // The entry sent is echoed back as the saved one, so the store ends up with the text that was
    // written.
    if (call.method === 'PUT' && /^\/cv\/v3\/works\/\d+$/.test(path)) return { data: { code: 1000, data: { works: body } } }
    // A new entry receives id 99, which the test of a deleted record later looks for in the
    // resume's list of work ids.
    if (call.method === 'POST' && path === '/cv/v3/works') return { data: { code: 1000, data: { works: { ...body, id: 99 } } } }
    if (call.method === 'PUT' && path.startsWith('/cv/v3/custom_sections/')) return { data: { code: 1000, data: { info: body } } }
    if (call.method === 'PUT' && path === '/cv/v3/extras') return { data: { code: 1000, data: { others: { skill: { ...(body.skill as object) } } } } }
    if (call.method === 'GET' && path.startsWith('/cv/v3/import/')) return { data: { code: 1000, data: { imported: false } } }
    return { data: { code: 1000, message: '', data: null } }
  })
  // The Pinia has to be active before the stores below are used; a new one for each test drops the
  // edits the previous test made to the resume.
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: 'jwt' })
  const store = useEditorStore()
  // Only the parts of the resume that the actions and titles read are filled in, hence the cast.
  // The ids here must agree with the entries loaded below: works 11 and 12, section 50 with entry
  // 51, section 60 with entry 61.
  store.editor = {
    basic_info: { token: CV, lang: 'cn', kind: null },
    submodule_info: {
      sections_position: [
        { type: 'works', id: null, info_ids: [] },
        { type: 'extras', id: null, info_ids: [] },
        { type: 'honor', id: 50, info_ids: [51] },
        { type: 'custom', id: 60, info_ids: [61] },
      ],
      works_ids: [11, 12],
      works_title: '工作经历',
      extras_title: '技能/证书',
      skill_title: '技能：',
      custom_sections_ids: [50, 60],
      custom_sections_titles: { '50_title': '荣誉奖项', '60_title': '志愿经历' },
    },
  } as unknown as ResumeEditorInfo
  store.baseExperience.works = [
    { id: 11, company: '毕马威', description: '<p>旧</p>' },
    { id: 12, company: '中金', description: '<p>估值</p>' },
  ]
  // An honour has a name and no description, while the custom entry has both. That difference
  // decides which field an applied suggestion writes.
  store.replaceModuleExperience('honor', 50, { kind: null, infos: [{ id: 51, name: '国家奖学金' }] })
  store.replaceModuleExperience('custom', 60, { kind: null, infos: [{ id: 61, name: '税务局', description: '<p>讲解</p>' }] })
  store.extraData.skill = { id: 21, kind: 'skill', description: 'Excel，用友 U8' }
})

const S = '{{SPLIT}}'
/**
 * A function and not a constant, because some tests change the suggestions before mounting and
 * would otherwise pass the change on. The content is one string cut at the separator: five parts
 * when the original text is included, four when not. The proposal is the part before the final tip
 * in both forms.
 */
function report(): MentorReport {
  return {
    id: REPORT,
    version: 2,
    cv_token: CV,
    original: { works: [{ id: 11, description: '<p>旧</p>' }], extras: { skill: { id: 21, description: 'Excel，用友 U8' } }, custom_sections: [] },
    revision_suggestions: {
      module_2_optimization: [
        { id: 11, type: 'works', module_id: null, content: ['紧急', '原因', '<p>原文</p>', '<p style="color:red">{{DEL}}负责{{/DEL}}{{HL}}主导{{/HL}}审计<img src=x onerror=alert(1)></p>', '贴士'].join(S) },
        { id: 21, type: 'extras', module_id: null, content: ['普通', '原因', 'Excel，{{DEL}}用友 U8{{/DEL}}', '贴士'].join(S) },
        { id: 12, type: 'works', module_id: null, content: ['重要', '原因', '<p>{{HL}}测算定价区间{{/HL}}</p>', '贴士'].join(S) },
        { id: 61, type: 'custom_sections', module_id: 60, content: ['普通', '原因', '<p>归纳问题清单</p>', '贴士'].join(S) },
        { id: 51, type: 'honor', module_id: 50, content: ['普通', '原因', '国家奖学金（{{HL}}前 1%{{/HL}}）', '贴士'].join(S) },
      ],
    },
  }
}
/**
 * Gives the array inside the report itself, so setting a field on an item changes the report that
 * is mounted afterwards.
 */
const suggestionsOf = (r: MentorReport) => (r.revision_suggestions as { module_2_optimization: MentorSuggestion[] }).module_2_optimization

/** What went out since `from`, reads other than the import checks left out. */
const writes = (from: number) =>
  fake.requests
    .slice(from)
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ at: `${r.method} ${pathOf(r.url)}`, body: r.data }))

/**
 * An apply is a chain of requests that each start after the previous answer. Six rounds of
 * flushing promises and a 5 ms timer let the whole chain finish; a single flush could end the wait
 * between two saves.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

function mountTab(r: MentorReport) {
  return mount(Suggestion, { props: { reportV2Data: r, mentorCardHeight: 32 }, global: { stubs } })
}
/**
 * Looks the item up again on every call, so a check after a tap reads the current rendering.
 */
const item = (view: VueWrapper, index: number) => view.findAll('.report-item')[index]
/**
 * Waits for the actions to finish before returning, so the caller can compare the full list of
 * writes at once.
 */
const tap = async (view: VueWrapper, index: number, action: 'apply' | 'ignore') => {
  await item(view, index).find(`[data-action="${action}"]`).trigger('tap')
  await settle()
}

describe('applying a version 2 suggestion', () => {
  it('saves a work entry with the marks kept and without style or handler, then marks it fixed', async () => {
    const view = mountTab(report())
    // Taken after the mount and before the tap, so requests made while mounting are not counted as
    // part of the action.
    const from = fake.requests.length
    await tap(view, 0, 'apply')
    const sent = writes(from)
    // The order matters: the entry, then the resume, and the mark last. A mark sent earlier could
    // call a suggestion fixed although its save had failed.
    expect(sent.map((s) => s.at)).toEqual(['PUT /cv/v3/works/11', `PUT /cv/v3/cvs/${CV}`, `PUT /cv/v1/cvs/${CV}/ai_mentor_reports/${REPORT}`])
    // The proposal carried a colour style and an image with a handler. Both are gone from what is
    // sent, while the spans for struck-out and new words stay.
    expect((sent[0].body as { description: string }).description).toBe('<p><span class="v2-tag-del">负责</span><span class="v2-tag-hl">主导</span>审计</p>')
    // The mark identifies the suggestion by id, type and module and adds the flag; the text of the
    // suggestion is not sent back.
    expect(sent[2].body).toEqual({ id: 11, type: 'works', module_id: null, fix: true })
    expect(fake.toasts).toContain('已修改')
    expect(item(view, 0).find('[data-action="apply"]').text()).toBe('已修改')
    expect((useEditorStore().baseExperience.works[0] as { description?: string }).description).toContain('v2-tag-hl')
  })

  it('writes an extras block as plain text with the language and the kind, and takes it into the store', async () => {
    const view = mountTab(report())
    const from = fake.requests.length
    await tap(view, 1, 'apply')
    const sent = writes(from)
    // Two requests, not three: unlike a work entry, an extras block is saved without a following
    // save of the resume.
    expect(sent.map((s) => s.at)).toEqual(['PUT /cv/v3/extras', `PUT /cv/v1/cvs/${CV}/ai_mentor_reports/${REPORT}`])
    // The whole block goes out under its own key, with id and kind taken along and the language
    // read from the resume. The struck-out words are kept, so the plain text still contains them.
    expect(sent[0].body).toEqual({ section_lang: 'cn', is_mentor: false, skill: { id: 21, kind: 'skill', description: 'Excel，用友 U8' } })
    expect(useEditorStore().extraData.skill.description).toBe('Excel，用友 U8')
  })

  it('names an honour with the plain proposal, in its own section', async () => {
    const view = mountTab(report())
    const from = fake.requests.length
    await tap(view, 4, 'apply')
    const sent = writes(from)
    // The path is made of the section id from module_id and the entry id, 50 and 51, although the
    // suggestion's type is honor and not custom.
    expect(sent[0].at).toBe('PUT /cv/v3/custom_sections/50/infos/51')
    // The proposal replaces the name, as that is the text of an honour; the mark around the added
    // words is unwrapped.
    expect(sent[0].body).toMatchObject({ id: 51, name: '国家奖学金（前 1%）' })
  })

  it('saves a new work entry holding only the proposal when the record was deleted, then marks the old one fixed', async () => {
    const store = useEditorStore()
    // Removes the entry from the store alone. The resume's id list still names 12, which is the
    // state the action has to repair.
    store.baseExperience.works = store.baseExperience.works.filter((w) => w.id !== 12)
    const view = mountTab(report())
    const from = fake.requests.length
    await tap(view, 2, 'apply')
    const sent = writes(from)
    expect(sent.map((s) => s.at)).toEqual(['POST /cv/v3/works', `PUT /cv/v3/cvs/${CV}`, `PUT /cv/v1/cvs/${CV}/ai_mentor_reports/${REPORT}`])
    // Nothing of the deleted entry, such as its company, is restored; the body holds the proposal
    // and the resume it belongs to.
    expect(sent[0].body).toEqual({ description: '<p><span class="v2-tag-hl">测算定价区间</span></p>', cv_token: CV })
    // The list goes from 11 and 12 to 11 and 99: the stale id is dropped and the id returned by
    // the POST takes its place.
    expect((sent[1].body as { submodule_info: { works_ids: number[] } }).submodule_info.works_ids).toEqual([11, 99])
    // The mark still names 12, because the report knows the suggestion by the id it was written
    // for and not by the new entry's id.
    expect(sent[2].body).toEqual({ id: 12, type: 'works', module_id: null, fix: true })
  })

  it('says “未找到相关经历” and sends nothing for an extras suggestion no block of the resume has', async () => {
    const r = report()
    // Changed before the mount, so the tab sees an extras id that matches no block. Extras have no
    // list to add an entry to, so nothing is created here as it is for a work entry.
    suggestionsOf(r)[1].id = 999
    const view = mountTab(r)
    const from = fake.requests.length
    await tap(view, 1, 'apply')
    expect(writes(from)).toEqual([])
    expect(fake.toasts).toEqual(['未找到相关经历'])
  })

  it('sends no mark when the save fails, and keeps the button', async () => {
    // Makes each save come back with a code other than 1000. The HTTP call itself succeeds, so the
    // action has to look at the envelope to notice the failure.
    fake.onRequest(() => ({ data: { code: 2000, message: '保存失败', data: null } }))
    const view = mountTab(report())
    const from = fake.requests.length
    await tap(view, 0, 'apply')
    // One write means that the chain stopped at the entry: neither the resume nor the mark was
    // sent.
    expect(writes(from).map((s) => s.at)).toEqual(['PUT /cv/v3/works/11'])
    expect(item(view, 0).find('[data-action="apply"]').text()).toBe('立即修改')
  })
})

describe('the tab and the lock', () => {
  // The host keeps one report object and hands it over again. Were an apply or ignore to write its
  // flag into that object, the flag would survive the round trip; the last checks show it does
  // not, while the fix set on the third item beforehand does.
  it('after an apply and an ignore, leaving the tab and coming back shows the marks the report was fetched with', async () => {
    const r = report()
    suggestionsOf(r)[2].fix = true
    const host = defineComponent({
      props: { shown: Boolean },
      // Swapping the tab for an empty element unmounts it, so its own record of the marks is lost,
      // as when the user moves to another tab.
      setup: (p) => () => (p.shown ? h(Suggestion, { reportV2Data: r }) : h('div')),
    })
    const view = mount(host, { props: { shown: true }, global: { stubs } })
    await tap(view, 0, 'ignore')
    // Index 3 is the entry of the custom section, so the marks are tried on a type other than
    // works too.
    await tap(view, 3, 'apply')
    expect(item(view, 0).find('[data-action="ignore"]').text()).toBe('已忽略')
    expect(item(view, 3).find('[data-action="apply"]').text()).toBe('已修改')
    await view.setProps({ shown: false })
    await view.setProps({ shown: true })
    await nextTick()
    expect(item(view, 0).find('[data-action="ignore"]').text()).toBe('忽略问题')
    expect(item(view, 3).find('[data-action="apply"]').text()).toBe('立即修改')
    expect(item(view, 2).find('[data-action="apply"]').text()).toBe('已修改')
  })

  it('shows one suggestion and no group strip while hidden; a locked report asks to buy and saves nothing, but still ignores', async () => {
    // Two flags with separate effects are set: one shortens the list of suggestions, the other
    // turns an apply into a request to buy.
    const view = mountTab({ ...report(), is_hide: true, report_lock: true })
    await settle()
    expect(view.findAll('.report-item')).toHaveLength(1)
    expect(view.find('.suggestion__groups').exists()).toBe(false)
    const from = fake.requests.length
    await tap(view, 0, 'apply')
    expect(view.emitted('memberBreak')).toHaveLength(1)
    expect(writes(from)).toEqual([])
    await tap(view, 0, 'ignore')
    // Ignoring changes just the report and not the resume, so the lock does not stop it.
    expect(writes(from).map((s) => s.at)).toEqual([`PUT /cv/v1/cvs/${CV}/ai_mentor_reports/${REPORT}`])
  })

  it('titles each item and group from the resume, and a group tab and a swipe move the strip and the swiper', async () => {
    const view = mountTab(report())
    await settle()
    // The section title comes first, then the name of the entry as the resume has it now. The
    // skills block has no such name, so its own title is used without the trailing colon.
    expect(view.findAll('.report-item__title').map((t) => t.text())).toEqual(['工作经历 - 毕马威', '技能/证书 - 技能', '工作经历 - 中金', '志愿经历 - 税务局', '荣誉奖项 - 国家奖学金'])
    const groups = view.findAll('.suggestion__group')
    // Five suggestions give four groups, since the items at 0 and 2 are both works. A count is
    // shown for that group alone; groups of one show the bare title.
    expect(groups.map((g) => g.text())).toEqual(['工作经历2', '技能/证书', '志愿经历', '荣誉奖项'])
    expect(view.find('.suggestion__group.is-active').text()).toBe('工作经历2')
    await groups[2].trigger('tap')
    const deck = view.findComponent(Carousel)
    // The third group starts at suggestion 3, not 2, because the second work entry stands before
    // it. A tab therefore has to move the deck to the first index of its group and not to its own
    // position in the strip.
    expect(deck.props('current')).toBe(3)
    expect(view.find('.suggestion__group.is-active').text()).toBe('志愿经历')
    // what the carousel tells of a swipe back by one card
    deck.vm.$emit('update:current', 2)
    // Index 2 is the second work entry, so the active tab jumps from the third group to the first.
    // The group is looked up from the type of the item shown; stepping back one tab would wrongly
    // select the skills.
    deck.vm.$emit('change', 2, 'touch')
    await nextTick()
    expect(view.find('.suggestion__group.is-active').text()).toBe('工作经历2')
    expect(view.find('.suggestion__groups').attributes('data-scroll-into-view')).toBe('suggestion-group-0')
  })
})

describe('the locked version 1 report', () => {
  // The version 1 layout cuts its parts at a line break element with this class, not at the SPLIT
  // mark of version 2.
  const B = '<br class="SECTION_SPLIT">'
  // The first card alone has content; the others are empty, as they stand behind the lock. The
  // last one names an education entry the resume does not have.
  const deck = [
    { id: 11, type: 'works', content: ['紧急', '原因', '<p>原文</p>', '<p style="color:red">新<img src=x onerror=alert(1)></p>', '<p>贴士</p>'].join(B) },
    { id: 12, type: 'works', content: '' },
    { id: 21, type: 'extras', content: '' },
    { id: 99, type: 'edus', content: '' },
  ]
  // The deck takes the resume token and the report id as props, so the mark requests below must
  // carry 3 and not the id of the version 2 report.
  const mountDeck = (count: number, reportHide = true) =>
    mount(ExperienceAnalysis, { props: { experienceAnalysisData: deck, reportHide, aiMentorCount: count, resumeToken: CV, reportId: 3 }, global: { stubs } })

  it('shows the first suggestion whole and three lock cards that offer the unlock while unlocks are left', async () => {
    const view = mountDeck(2)
    await settle()
    expect(view.findAll('.analysis-item')).toHaveLength(1)
    // Drawing cleans the text as well: the style and the image are removed from the proposal, the
    // paragraph stays.
    expect(view.find('.analysis-item__box--suggestion .analysis-item__html').element.innerHTML).toBe('<p>新</p>')
    const locks = view.findAll('.experience__lock')
    // The wording names the price of an unlock, one use, and not the number left, so a count of 2
    // does not appear in it.
    expect(locks.map((l) => l.text())).toEqual(Array(3).fill('消耗1次AI导师辅导次数立即解锁'))
    await locks[1].find('[data-action="unlock"]').trigger('tap')
    expect(view.emitted('clickReportLockBtn')).toHaveLength(1)
  })

  it('offers the membership when none is left; applying the first asks to unlock and saves nothing, ignoring still marks', async () => {
    const view = mountDeck(0)
    await settle()
    expect(view.findAll('.experience__lock').map((l) => l.text())).toEqual(Array(3).fill('开通终身会员查看更多建议立即涨薪拿Offer！现在开通'))
    const from = fake.requests.length
    await view.find('.analysis-item [data-action="apply"]').trigger('tap')
    await settle()
    // The apply button of the visible card raises the same event as the lock cards, so a parent
    // handles both in one place.
    expect(view.emitted('clickReportLockBtn')).toHaveLength(1)
    expect(writes(from)).toEqual([])
    await view.find('.analysis-item [data-action="ignore"]').trigger('tap')
    await settle()
    // Here the mark sends the whole suggestion, content included, with the flag added. The version
    // 2 tab sends just the identifying fields.
    expect(writes(from)).toEqual([{ at: `PUT /cv/v1/cvs/${CV}/ai_mentor_reports/3`, body: { ...deck[0], ignore: true } }])
    expect(view.find('.analysis-item [data-action="ignore"]').text()).toBe('已忽略')
  })

  it('an unlocked deck shows every card, and a record gone from the resume is refused', async () => {
    const view = mountDeck(0, false)
    await settle()
    expect(view.findAll('.experience__lock')).toHaveLength(0)
    const edus = view.findAll('.analysis-item')
    expect(edus).toHaveLength(1)
    const from = fake.requests.length
    // Puts the education entry first and lends it the content of the first card, as its own is
    // empty and would leave no button to tap. Its id is in no section of the resume, so the save
    // is refused with a message.
    await view.setProps({ experienceAnalysisData: [{ ...deck[3], content: deck[0].content }] })
    await view.find('.analysis-item [data-action="apply"]').trigger('tap')
    await settle()
    expect(writes(from)).toEqual([])
    expect(fake.toasts).toEqual(['未找到相关经历'])
  })
})

describe('the pre-analysis sheet', () => {
  const B = '<br class="SECTION_SPLIT">'
  // The preview has the same five parts as a version 1 suggestion. Which entry it is about is told
  // by cv_data and not by its own id: 11 leads to the company name in the expected title.
  const preview = { id: 5, content: ['重要', '原因', '<p>原文</p>', '<p>建议</p>', '<p>贴士</p>'].join(B), cv_data: { id: 11, type: 'works', module_id: null } }

  // Sets both answers of the sheet: what the lookup finds, and what making a preview returns. The
  // second is spread over defaults, so a case gives just the code and the field it cares about.
  function route(existing: object, made: { code: number; message?: string; data?: object }) {
    fake.onRequest((call) => {
      const path = pathOf(call.url)
      if (path === `/cv/v1/cvs/${CV}/ai_mentor_preview`) return { data: { code: 1000, data: existing } }
      if (path === '/chat/v1/ai_mentor/cv_first_preview') return { data: { message: '', data: null, ...made } }
      return { data: { code: 1000, data: null } }
    })
  }
  async function open(props: object = {}) {
    // The sheet asks uni for an animation when it opens, so the fake is extended with one before
    // the mount.
    vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
    const view = mount(PreAnalysis, { props: { visible: true, resumeToken: CV, ...props }, global: { stubs } })
    await settle()
    // Settling covers some 30 ms. The longer real wait lets slower timers of the opening sheet
    // fire, and the second settle handles what they started.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await settle()
    return view
  }
  // Keeps the calls to the two preview addresses and their order, and leaves unrelated requests
  // out of the comparison.
  const asked = () => fake.requests.map((r) => `${r.method} ${pathOf(r.url)}`).filter((r) => r.includes('preview'))

  it('shows an existing preview without making one, titled after the entry it is about', async () => {
    route(preview, { code: 1000, data: {} })
    const view = await open()
    expect(asked()).toEqual([`GET /cv/v1/cvs/${CV}/ai_mentor_preview`])
    expect(view.find('.analysis-item__title').text()).toBe('工作经历 - 毕马威')
    // The sheet shares its item with the report deck but is a mere preview, so the apply and
    // ignore buttons must not be there.
    expect(view.find('.analysis-item__buttons').exists()).toBe(false)
  })

  it('makes the first preview when there is none, and shows the server’s message when that fails', async () => {
    // An empty record with code 1000 is how the lookup says that no preview exists. The success
    // code alone must not be taken for one, hence the POST that follows.
    route({}, { code: 1000, data: preview })
    await open()
    expect(asked()).toEqual([`GET /cv/v1/cvs/${CV}/ai_mentor_preview`, 'POST /chat/v1/ai_mentor/cv_first_preview'])
    fake.requests.length = 0
    route({}, { code: 2000, message: '简历内容太少' })
    const failed = await open()
    expect(fake.toasts).toContain('简历内容太少')
    expect(failed.find('.analysis-item').exists()).toBe(false)
  })

  // The token is checked before the first request, so no route is needed and the message is the
  // one visible result.
  it('asks for nothing without a resume', async () => {
    await open({ resumeToken: '' })
    expect(asked()).toEqual([])
    expect(fake.toasts).toEqual(['暂未找到简历'])
  })

  it('opens the AI mentor page itself unless its host navigates', async () => {
    route(preview, { code: 1000 })
    const own = await open()
    await own.find('[data-action="full-optimize"]').trigger('tap')
    expect(own.emitted('clickFullOptimize')).toHaveLength(1)
    expect(fake.pages.at(-1)).toBe('career-assistant/pages/ai-mentor/index')
    // Cuts the page stack back to the first page. Otherwise the page opened by the first sheet
    // would still be there, and the final check could not tell whether the second one navigated.
    fake.pages.splice(1)
    const hosted = await open({ breakNavigate: true })
    await hosted.find('[data-action="full-optimize"]').trigger('tap')
    // The event fires in both modes; breakNavigate suppresses the navigation alone, and the host
    // acts on the event.
    expect(hosted.emitted('clickFullOptimize')).toHaveLength(1)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
  })
})

describe('the assessment of a version 1 report', () => {
  it('draws the ring a turn after the record arrives and not while a dialog covers the report, the texts always', async () => {
    const data = { score: 78, one_liner_text: '功底扎实', detailed_review_html: '<p>写得<strong>具体</strong><img src=x onerror=alert(1)></p>' }
    const view = mount(AnalysisAssessment, { props: { assessmentData: data }, global: { stubs } })
    // Checked right after the mount, before any waiting: the ring is missing on the first render
    // and comes with a later turn.
    expect(view.find('.ring').exists()).toBe(false)
    await settle()
    expect(view.find('.ring').attributes('data-progress')).toBe('78')
    // Hiding takes the ring out of the tree, not just out of sight. The summary and the review are
    // checked afterwards to show that they do not depend on it.
    await view.setProps({ hideCircularProgress: true })
    expect(view.find('.ring').exists()).toBe(false)
    expect(view.find('.assessment__one-liner').text()).toBe('功底扎实')
    expect(view.find('.assessment__review').element.innerHTML).toBe('<p>写得<strong>具体</strong></p>')
  })
})
