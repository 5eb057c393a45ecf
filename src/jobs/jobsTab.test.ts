import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/home/testing'

// The jobs tab's showings, driven through its show hook: the pages it opens come later,
// so a return to it is the hook firing again.

const shows: (() => void)[] = []
vi.mock('@dcloudio/uni-app', () => ({ onShow: (fn: () => void) => shows.push(fn) }))

import JobsTab from '@/pages/jobs/index.vue'

const INTENTIONS = { profession_ids: ['110203', '110401'], professions: ['数据分析师', '产品经理'] }
const job = (intention: string, n: number) => ({ token: `${intention}-${n}`, job_post: `${intention} 职位 ${n}` })

let phone: Phone
beforeEach(() => {
  shows.length = 0
  phone = setupPhone()
  phone.signIn()
  phone.answer('GET /cv/v4/jobs/intentions', { code: 1000, data: INTENTIONS })
  // 25 jobs for the first intention, 8 for the second, 10 a page
  phone.answer('POST /hr/v4/recommender/joblist_to_job', () => {
    const body = phone.fake.requests.at(-1)!.data as { page: number; profession_ids: string[] }
    const intention = body.profession_ids[0]
    const total = intention === '110203' ? 25 : 8
    const jobs = Array.from({ length: total }, (_, i) => job(intention, i + 1)).slice((body.page - 1) * 10, body.page * 10)
    return { code: 1000, data: { jobs, total } }
  })
  phone.answer('GET /cv/v3/company_lists/messages', { code: 1000, data: [] })
  phone.answer('GET /cv/v3/companies', { code: 1000, data: { companies: [], total_count: 0 } })
})

async function show() {
  for (const fn of shows) fn()
  await phone.settle()
  await flushPromises()
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.position-card__post').map((p) => p.text())
const recommenderBodies = () =>
  phone.fake.requests.filter((r) => r.url.endsWith('/hr/v4/recommender/joblist_to_job')).map((r) => r.data as { page: number; profession_ids: string[] })

describe('the jobs tab’s showings', () => {
  it('a second showing after three pages and another intention selects the first intention and page 1 again', async () => {
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    await show()
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.find('.intention-picker__arrow').exists()).toBe(true)
    for (let i = 0; i < 3; i += 1) {
      await wrapper.find('.jobs__list').trigger('scrolltolower')
      await phone.settle()
    }
    expect(titles(wrapper)).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')

    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.findAll('.intention-picker__item')[1].trigger('tap')
    await phone.settle()
    expect(titles(wrapper)).toEqual(Array.from({ length: 8 }, (_, i) => `110401 职位 ${i + 1}`))

    await show()
    expect(wrapper.find('.intention-picker__name').text()).toBe('数据分析师')
    const shown = titles(wrapper)
    expect(shown).toEqual(Array.from({ length: 10 }, (_, i) => `110203 职位 ${i + 1}`))
    expect(new Set(shown).size).toBe(shown.length)
    expect(recommenderBodies().map((b) => [b.page, b.profession_ids[0]])).toEqual([
      [1, '110203'],
      [2, '110203'],
      [3, '110203'],
      [1, '110401'],
      [1, '110203'],
    ])
    wrapper.unmount()
  })

  it('signed in, says "添加求职意向" only once the intentions answered with none', async () => {
    phone.answer('GET /cv/v4/jobs/intentions', { code: 1000, data: {} })
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    expect(wrapper.text()).not.toContain('添加求职意向')
    await show()
    expect(wrapper.text()).toContain('添加求职意向')
    expect(recommenderBodies()[0].profession_ids).toEqual([''])
    wrapper.unmount()
  })

  it('shows "暂无数据" only after the recommended jobs answered with none', async () => {
    phone.answer('POST /hr/v4/recommender/joblist_to_job', { code: 1000, data: { jobs: [], total: 0 } })
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    expect(wrapper.text()).not.toContain('暂无数据')
    await show()
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})
