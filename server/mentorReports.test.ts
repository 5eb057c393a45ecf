import { describe, expect, it } from 'vitest'
import { MENTOR_MODULES } from './aiMentor'
import { findAccount } from './accounts'
import { useTestServer } from './testing'

// A report speaks of the resume it judges: a finance or an operations resume's report names
// none of the Java back-end texts, and a new report's modules tell one story.

const server = useTestServer({ chen: 'ct_2b7e91', lin: 'ct_8f3a2c', wang: 'ct_4c9d17' }, 'chen')
const OWNERS = { cv_czi_cn_01: 'chen', cv_lxy_cn_02: 'lin', cv_wsh_cn_05: 'wang' } as const
type Resume = keyof typeof OWNERS

/** Words of the back-end resume that no other resume's report may hold. */
const BACK_END = ['Java', 'Spring', 'Redis', 'RocketMQ', 'Kafka', '歌单', 'P99', '后端']
/** Words of each resume that its own report should hold somewhere. */
const OWN: Record<Resume, string[]> = { cv_czi_cn_01: ['网易云音乐', '歌单'], cv_lxy_cn_02: ['公众号', '小红书'], cv_wsh_cn_05: ['审计', '现金流'] }
// the games-industry mentor fits none of these resumes
const GAMES_MENTOR = 106

const text = (value: unknown) => JSON.stringify(value)
const mentorOf = (report: Record<string, unknown>) => (report.human_mentor_card as { mentor_card?: { mentor_id?: unknown } } | null)?.mentor_card?.mentor_id

async function reportsOf(cv: Resume) {
  const who = OWNERS[cv]
  const list = await server.call('GET', `/cv/v2/cvs/${cv}/ai_mentor_reports?page=1&size=20`, who)
  return Promise.all(
    (list.data.reports as { id: number }[]).map(async ({ id }) => (await server.call('GET', `/cv/v2/cvs/${cv}/ai_mentor_reports/${id}`, who)).data as Record<string, unknown>),
  )
}

/** A new report on the resume with all eight modules written by their streams. */
async function newReport(cv: Resume) {
  const who = OWNERS[cv]
  const form = { cv_token: cv, job_title: '目标岗位', job_description: '', user_identity: '工作 1~3 年', job_status: '' }
  findAccount(server.app().state, { chen: 'ct_2b7e91', lin: 'ct_8f3a2c', wang: 'ct_4c9d17' }[who])!.rights.ai_mentor_count = 3
  const { data } = await server.call('POST', `/cv/v1/cvs/${cv}/ai_mentor_reports`, who, form)
  // the eight streams side by side, as the app runs them
  await Promise.all(
    MENTOR_MODULES.map(({ path }) =>
      server.app().inject({ method: 'POST', url: path, headers: { authorization: server.tokens[who] }, payload: { ...form, report_id: data.id } }),
    ),
  )
  return (await server.call('GET', `/cv/v2/cvs/${cv}/ai_mentor_reports/${data.id}`, who)).data as Record<string, unknown>
}

describe('the reports of a resume', { timeout: 20_000 }, () => {
  it.each(['cv_lxy_cn_02', 'cv_wsh_cn_05'] as const)('%s: every fixture report and a new one speak of it, not of the back-end resume', async (cv) => {
    const reports = [...(await reportsOf(cv)), await newReport(cv)]
    for (const report of reports) {
      const all = text(report)
      expect(BACK_END.filter((word) => all.includes(word)), `report ${String(report.id)}`).toEqual([])
      expect(mentorOf(report)).not.toBe(GAMES_MENTOR)
    }
    const fresh = text(reports.at(-1))
    expect(OWN[cv].every((word) => fresh.includes(word))).toBe(true)
  })

  it('a new back-end report tells one story: its overview and its job match give the same start of work', async () => {
    const report = await newReport('cv_czi_cn_01')
    const overview = text(report.overall_evaluation)
    const match = (report.job_match as { job_matching: { dimension_match: { work_experience: string } } }).job_matching.dimension_match.work_experience
    expect(overview).toContain('2024 年起在网易云音乐')
    expect(match).toContain('2024 年 7 月入职网易云音乐')
    expect(`${overview}${match}`).not.toMatch(/三年|年半/)
    expect(mentorOf(report)).not.toBe(GAMES_MENTOR)
  })
})
