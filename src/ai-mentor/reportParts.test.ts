// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Carousel from '@/core/ui/Carousel.vue'
import { uniComponentStubs } from '@/core/ui/testing'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import MentorCard from './components/MentorCard.vue'
import ReportLock from './components/ReportLock.vue'
import Interview from './components/Interview.vue'
import ReportV2Content from './components/ReportV2Content.vue'
import type { MentorReport } from './types'

// The mentor card, the lock panel, the interview deck and the view that fetches the card.

const stubs = {
  ...uniComponentStubs,
  DonutChart: defineComponent({ name: 'DonutChart', setup: () => () => h('i', { class: 'donut' }) }),
}
const global = { stubs }

/**
 * Rebuilt in beforeEach, so the requests and navigations counted in one test hold nothing of the
 * test before.
 */
let uni: FakeUni
beforeEach(() => {
  // The route list includes the mentor page because the consult test navigates there. The fake is
  // installed and the Pinia made active before any mount, as the components reach for both.
  uni = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/mentor-detail/index'] })
  uni.install()
  setActivePinia(createPinia())
})
afterEach(() => vi.restoreAllMocks())

/**
 * The record the mentor card endpoint answers with. Its values are picked to show the formatting:
 * a rating of 4.56 is displayed as 4.6, and a price of 19950 as 199.5, so the price is held in
 * hundredths of the displayed unit.
 */
const CARD = {
  id: 102,
  photo_url: '/static-files/mentors/shen-jiayi.png',
  nickname: '沈佳怡',
  rating: 4.56,
  industry: ['金融', '咨询/财会/律所'],
  bio: '某国有大行总行人力资源部校招负责人',
  service_content: ['简历优化', '群面指导'],
  service_description: '报告写的服务说明',
  resume_optimization_price: 19950,
}
/**
 * Builds a report holding just the nesting that the mentor lookup reads. The id is typed unknown
 * so that null can stand for a report without a mentor; a description left null makes the mentor's
 * own service text show instead.
 */
const withMentor = (id: unknown, description: unknown = null): MentorReport => ({ id: 1, human_mentor_card: { mentor_card: { mentor_id: id, service_description: description } } })
/**
 * Removes all whitespace, so a comparison does not depend on how the template breaks a number and
 * its unit over elements and lines.
 */
const squash = (text: string) => text.replace(/\s+/g, '')

describe('MentorCard', () => {
  it('shows nothing without a card record', () => {
    expect(mount(MentorCard, { props: { mentorCardDetail: null }, global }).find('.mentor-card').exists()).toBe(false)
  })

  // The name is readable while the card is closed; the rating element serves as the sign of the
  // open state. Two taps on the head must leave the card closed again and emit true, then false,
  // in that order.
  it('opens and closes on the arrow, emitting each new value, and shows the details only when open', async () => {
    const card = mount(MentorCard, { props: { reportData: withMentor(102), mentorCardDetail: CARD }, global })
    expect(card.text()).toContain('沈佳怡')
    expect(card.find('[data-rating]').exists()).toBe(false)
    await card.find('.mentor-card__head').trigger('tap')
    expect(squash(card.find('[data-rating]').text())).toBe('4.6/5.0')
    expect(squash(card.find('[data-price]').text())).toBe('¥199.5起')
    // The report carries a null description here, so this text comes from CARD itself.
    expect(card.text()).toContain('报告写的服务说明')
    await card.find('.mentor-card__head').trigger('tap')
    expect(card.emitted('expandedChange')).toEqual([[true], [false]])
    expect(card.find('[data-rating]').exists()).toBe(false)
  })

  // No tap is involved: a parent can open the card at mount and close it later through the prop
  // alone.
  it('follows the expanded prop', async () => {
    const card = mount(MentorCard, { props: { mentorCardDetail: CARD, expanded: true }, global })
    expect(card.find('[data-rating]').exists()).toBe(true)
    await card.setProps({ expanded: false })
    expect(card.find('[data-rating]').exists()).toBe(false)
  })

  // Pins the limit from both sides: a text of 18 characters stays still and one more character
  // sets the running class.
  it.each([
    ['18 characters stands', '一二三四五六七八九十一二三四五六七八', false],
    ['19 characters runs', '一二三四五六七八九十一二三四五六七八九', true],
  ])('a bio of %s', (_case, bio, running) => {
    const card = mount(MentorCard, { props: { mentorCardDetail: { ...CARD, bio } }, global })
    expect(card.find('[data-bio]').classes('is-running')).toBe(running)
  })

  // The page address takes its id from the report, not from the card record. The second mount
  // proves it: CARD still has id 102, but with an empty report the tap goes nowhere.
  it('"立即咨询" opens the mentor\'s page for the AI mentor, and does nothing without a mentor id', async () => {
    const card = mount(MentorCard, { props: { reportData: withMentor(102), mentorCardDetail: CARD, expanded: true }, global })
    await card.find('[data-action="consult"]').trigger('tap')
    expect(uni.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/mentor-detail/index?id=102&pay_source=ai_mentor' }))
    const orphan = mount(MentorCard, { props: { reportData: {}, mentorCardDetail: CARD, expanded: true }, global })
    await orphan.find('[data-action="consult"]').trigger('tap')
    // The count covers both mounts of this test, so one call means that the second tap added none.
    expect(uni.uni.navigateTo).toHaveBeenCalledOnce()
  })
})

describe('ReportLock', () => {
  it('with unlocks left offers only the unlock, naming the number', async () => {
    const panel = mount(ReportLock, { props: { aiMentorCount: 1 }, global })
    expect(squash(panel.find('[data-lock-text]').text())).toBe('您有1次报告解锁次数，确认使用吗？')
    // Comparing the full list of actions, not just looking for one, is what proves that no
    // purchase button stands beside the unlock.
    expect(panel.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(['unlock-report'])
    await panel.find('[data-action="unlock-report"]').trigger('tap')
    expect(panel.emitted('unlockReport')).toHaveLength(1)
  })

  // -1 is a marker and not a quantity. Treated as a plain number it would either be printed in the
  // sentence or fall into the branch for no unlocks left, so the text and the list of actions are
  // both checked.
  it('with an unlimited count (-1) offers only the unlock, with no count to name and no purchase', async () => {
    const panel = mount(ReportLock, { props: { aiMentorCount: -1 }, global })
    expect(panel.find('[data-lock-text]').exists()).toBe(false)
    expect(panel.text()).not.toContain('-1')
    expect(panel.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(['unlock-report'])
    await panel.find('[data-action="unlock-report"]').trigger('tap')
    expect(panel.emitted('unlockReport')).toHaveLength(1)
  })

  // Each purchase button has its own event. The unlock event must stay silent, since with a count
  // of 0 there is nothing to spend; emitted() gives undefined for an event that never fired.
  it('with none left offers the lifetime membership and a single unlock', async () => {
    const panel = mount(ReportLock, { props: { aiMentorCount: 0 }, global })
    expect(panel.text()).toContain('当前仅开放部分内容')
    expect(panel.text()).toContain('超值推荐')
    await panel.find('[data-action="lifetime-member"]').trigger('tap')
    await panel.find('[data-action="single-unlock"]').trigger('tap')
    expect(panel.emitted('lifetimeMember')).toHaveLength(1)
    expect(panel.emitted('singleUnlock')).toHaveLength(1)
    expect(panel.emitted('unlockReport')).toBeUndefined()
  })
})

describe('the interview tab', () => {
  // Five questions numbered from 1, so the expected labels Q1 to Q5 follow directly from the array
  // order.
  const questions = [1, 2, 3, 4, 5].map((n) => ({ id: `q${n}`, question: `问题 ${n}`, difficulty: '中等' }))
  // The flag is the sole difference between the two reports; the locked one still carries all five
  // questions, and it is the tab that cuts them down to one.
  const report = (locked: boolean): MentorReport => ({
    is_hide: locked,
    interview_content: { interview_preparation: { total_questions: 5, difficulty_distribution: { difficult: 2, medium: 3 }, questions } },
  })

  // The same mounted tab receives the unlocked report, as happens after a purchase. The deck has
  // to grow from one card to five in place, stay on index 0 and lose its mask without being
  // mounted again.
  it('a locked report shows its first question alone under a mask; unlocked, all five from the first', async () => {
    const tab = mount(Interview, { props: { reportV2Data: report(true), hideCircularProgress: false }, global })
    expect(tab.findAll('.question-item__number').map((n) => n.text())).toEqual(['Q1'])
    expect(tab.find('.mentor-tab__mask').exists()).toBe(true)
    await tab.setProps({ reportV2Data: report(false) })
    expect(tab.findAll('.question-item__number').map((n) => n.text())).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5'])
    expect(tab.findComponent(Carousel).props('current')).toBe(0)
    expect(tab.find('.mentor-tab__mask').exists()).toBe(false)
  })

  // The legend is computed from the difficulty distribution and does not depend on the chart. The
  // distribution names two levels, so two lines are expected and none for an absent level.
  it('leaves the chart out while a dialog covers the report, the legend stays', async () => {
    const tab = mount(Interview, { props: { reportV2Data: report(false), hideCircularProgress: true }, global })
    expect(tab.find('.donut').exists()).toBe(false)
    expect(tab.findAll('.interview__legend-text').map((t) => t.text())).toEqual(['困难 2', '中等 3'])
    await tab.setProps({ hideCircularProgress: false })
    expect(tab.find('.donut').exists()).toBe(true)
  })
})

describe('the report view\'s mentor card', () => {
  // Answers by the id at the end of the address. An id in the table gives code 1000 with its
  // record; any other gives code 2000 with null data, which is how the 999 case below fails.
  function answerCards(cards: Record<string, unknown>) {
    uni.onRequest((call) => {
      const id = /mentor_card\/(\d+)$/.exec(call.url ?? '')?.[1] ?? ''
      return { data: id in cards ? { code: 1000, message: '', data: cards[id] } : { code: 2000, message: '导师不存在', data: null } }
    })
  }
  // Reduces the recorded requests to the mentor ids in the order they were asked for, so a
  // repeated or needless fetch would show up in the comparison.
  const mentorCalls = () => uni.requests.filter((r) => /mentor_card/.test(r.url ?? '')).map((r) => r.url?.replace(/^.*mentor_card\//, ''))

  // Both text sources are exercised. Report 102 brings its own description, which wins over the
  // one in CARD; the report for 106 has null there, so the mentor's text is used.
  it('fetches the recommended mentor\'s card with the report\'s own service text, and again for every replaced report', async () => {
    answerCards({ 102: CARD, 106: { ...CARD, nickname: '高振华', service_description: '导师自己的说明' } })
    const view = mount(ReportV2Content, { props: { reportV2Data: withMentor(102, '这份报告的说明') }, global })
    await flushPromises()
    expect(view.find('.mentor-card').text()).toContain('沈佳怡')
    await view.find('.mentor-card__head').trigger('tap')
    expect(view.text()).toContain('这份报告的说明')

    await view.setProps({ reportV2Data: withMentor(106) })
    await flushPromises()
    expect(view.find('.mentor-card').text()).toContain('高振华')
    // Read without another tap, so the card opened above has to stay open when the report is
    // replaced.
    expect(view.text()).toContain('导师自己的说明')
    // an answer other than 1000 leaves the card fetched before
    await view.setProps({ reportV2Data: withMentor(999) })
    await flushPromises()
    expect(view.find('.mentor-card').text()).toContain('高振华')
    // The failed id is in the list too: the request did go out, and the kept card is not the
    // result of a skipped fetch.
    expect(mentorCalls()).toEqual(['102', '106', '999'])
  })

  it('a report without a mentor fetches nothing and shows no card; a locked one shows the lock in its place', async () => {
    answerCards({ 102: CARD })
    const view = mount(ReportV2Content, { props: { reportV2Data: withMentor(null) }, global })
    await flushPromises()
    expect(mentorCalls()).toEqual([])
    expect(view.find('.mentor-card').exists()).toBe(false)

    // Locking replaces what is drawn, not what is loaded: the card of 102 is still requested while
    // the lock panel takes its place.
    await view.setProps({ reportV2Data: { ...withMentor(102), is_hide: true } })
    await flushPromises()
    expect(mentorCalls()).toEqual(['102'])
    expect(view.find('.report-lock').exists()).toBe(true)
    expect(view.find('.mentor-card').exists()).toBe(false)
  })
})
