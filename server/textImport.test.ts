/*
 * Exercises parseResumeText on one short inline resume, on a whole fixture file, and on small
 * texts aimed at particular rules. The fixture is parsed once, while the tests are collected, and
 * its two tests share that result without changing it. The first of them asks only that no word is
 * lost from its part; the second pins exact fields. The last table pairs each text with a function
 * that picks the value to compare.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIXTURES_DIR } from './settings'
import { parseResumeText, type ParsedResume } from './textImport'

// The stand-in's reading of a pasted resume: the header lines, the sections the headings
// start, an entry per dated line, and text kept as text.

const PASTED = `张晨
电话：138 0013 8000 / 13912345678
邮箱：zhangchen@example.com
求职意向：数据分析师

教育经历
2019.09 - 2023.06  复旦大学  统计学  本科
GPA 3.6/4.0，主修回归分析、数据挖掘

工作经历：
2023年7月 - 至今 | 上海某某科技有限公司 | 数据分析师
• 搭建日活看板，覆盖 30+ 指标
• 推动 A/B 实验平台落地
2022.07-2022.09 某银行 实习生

专业技能
SQL、Python
Tableau

自我评价
踏实 <b>认真</b>`

describe('parseResumeText', () => {
  it('reads the header, the sections and their dated entries', () => {
    const { profile, sections } = parseResumeText(PASTED)
    // The phone pattern needs eleven digits in a row, so "138 0013 8000" is passed over and the
    // second number on the line is taken.
    expect(profile).toEqual({ username: '张晨', phone: '13912345678', email: 'zhangchen@example.com', exp_job: '数据分析师' })
    // The skills heading adds its block as soon as it is met, the other sections only when they
    // are closed. Opening a heading closes the previous one first, so the order still follows the
    // text.
    expect(sections.map((s) => s.type)).toEqual(['edus', 'works', 'extras', 'personal_summary'])
    expect(sections[0].entries).toEqual([
      {
        university: '复旦大学', major: '统计学', degree: '本科',
        start_at: '2019-09-01T00:00:00', end_at: '2023-06-01T00:00:00', present: null,
        description: '<p>GPA 3.6/4.0，主修回归分析、数据挖掘</p>',
      },
    ])
    const works = sections[1].entries!
    // An open range sets present and leaves end_at null; a closed one does the reverse. Months
    // become their first day, so 2023年7月 gives 2023-07-01.
    expect(works.map((w) => [w.company, w.title, w.start_at, w.end_at, w.present])).toEqual([
      ['上海某某科技有限公司', '数据分析师', '2023-07-01T00:00:00', null, '至今'],
      ['某银行', '实习生', '2022-07-01T00:00:00', '2022-09-01T00:00:00', null],
    ])
    expect(works[0].description).toBe('<p>搭建日活看板，覆盖 30+ 指标</p><p>推动 A/B 实验平台落地</p>')
    expect(sections[2].items).toEqual({ skill: 'SQL、Python，Tableau' })
    // what the user pasted is text, never markup
    expect(sections[3].entries).toEqual([{ description: '<p>踏实 &lt;b&gt;认真&lt;/b&gt;</p>' }])
  })

  // With no dates, only the first line becomes a head and the rest its description. 工作经历 and 实习经历
  // are both of kind works, so the second heading's entry joins the section the first one started.
  it.each([
    ['an undated section is one entry', '项目经历\n校园二手书平台 负责人\n调研 300 名同学', [['校园二手书平台', '负责人', '<p>调研 300 名同学</p>']]],
    ['a heading met twice adds to its section', '工作经历\n2020.1-2021.1 甲公司 工程师\n实习经历\n2019.7-2019.9 乙公司 实习生', [['甲公司', '工程师', ''], ['乙公司', '实习生', '']]],
  ])('%s', (_case, text, expected) => {
    const [section] = parseResumeText(text).sections
    expect(section.entries!.map((e) => [e.name ?? e.company, e.title, e.description])).toEqual(expected)
  })

  it('text with no line it knows gives nothing; a long first line is no name', () => {
    expect(parseResumeText('   \n  ')).toEqual({ profile: {}, sections: [] })
    // The 30 characters exceed the 20 allowed for a name, and a comma does not cut a profile line
    // into pieces.
    expect(parseResumeText('我在一家很大的公司做了很多年的产品经理工作，负责过多条产品线').profile).toEqual({})
  })
})

// A whole pasted resume of 42 lines: every line lands in the part its heading names.
describe('a pasted resume of 42 lines', () => {
  const text = readFileSync(path.join(FIXTURES_DIR, 'pasted_resume.txt'), 'utf8')
  const parsed = parseResumeText(text)
  // A key must equal a whole trimmed line. A heading left out of this map would be looked for as
  // content in the part before it.
  const HEADED: Record<string, string> = {
    教育经历: 'edus', 实习经历: 'works', 项目经历: 'project_experience', 校园经历: 'orgs',
    荣誉奖项: 'honor', 专业技能: 'extras', 证书: 'extras', 自我评价: 'personal_summary',
  }

  it('keeps the words of every line in its part', () => {
    const lines = text.split('\n').map((line) => line.trim()).filter(Boolean)
    // Pins the fixture's size without blank lines, so a truncated or empty file cannot pass by
    // giving the loop nothing to check.
    expect(lines).toHaveLength(40)
    let part = 'profile'
    const missing: string[] = []
    for (const line of lines) {
      if (HEADED[line]) {
        part = HEADED[line]
        continue
      }
      // A section that was not parsed becomes the string "null", so its words are reported as
      // missing instead of the lookup throwing.
      const where = JSON.stringify(part === 'profile' ? parsed.profile : parsed.sections.find((s) => s.type === part) ?? null)
      // a piece's label ("现居：") names its field and is not kept itself
      const words = line.split(/[|｜]/).flatMap((piece) => piece.trim().replace(/^[^:：]{1,6}[:：]/, '').match(/[\p{L}\p{N}]{2,}/gu) ?? [])
      // Only runs of two or more letters or digits count: "3.6/4.0" gives no word, while "2023.07"
      // gives 2023 and 07, both found in a stored 2023-07-01.
      for (const word of words) if (!where.includes(word)) missing.push(`${line} → ${part}: ${word}`)
    }
    expect(missing).toEqual([])
  })

  it('reads the profile, the departments, the honours\' dates and each kind of extras as their own fields', () => {
    expect(parsed.profile).toEqual({
      username: '苏念', phone: '13912346688', email: 'sunian.data@example.com', address: '上海',
      exp_job: '数据分析师', exp_city: '上海', expected_salary: '12-15K',
    })
    expect(parsed.sections.map((s) => s.type)).toEqual(['edus', 'works', 'project_experience', 'orgs', 'honor', 'extras', 'personal_summary'])
    const entries = (type: string) => parsed.sections.find((s) => s.type === type)!.entries!
    expect(entries('edus').map((e) => [e.university, e.major, e.degree])).toEqual([['华东师范大学', '统计学', '本科']])
    // The second company's own name ends in 中心, which the department pattern accepts. It stays the
    // company because placeAndJob sees only the parts after the first.
    expect(entries('works').map((e) => [e.company, e.dept, e.title, e.start_at])).toEqual([
      ['美团', '到店事业部', '数据分析实习生', '2023-07-01T00:00:00'],
      ['招商银行信用卡中心', '风险管理部', '风控建模实习生', '2023-01-01T00:00:00'],
    ])
    expect(entries('orgs').map((e) => [e.name, e.dept, e.title])).toEqual([['校学生会', '学术部', '副部长']])
    // Each honour line is its own entry. Its date moves into present, with a month only when the
    // line gives one, and the space inside the first name survives.
    expect(entries('honor')).toEqual([
      { name: '全国大学生数学建模竞赛 上海市一等奖', present: '2022年' },
      { name: '华东师范大学一等奖学金', present: '2021年11月' },
      { name: '校优秀学生干部', present: '2022年5月' },
    ])
    expect(parsed.sections.find((s) => s.type === 'extras')!.items).toEqual({
      skill: 'SQL（熟练，窗口函数与查询调优），Python（pandas、scikit-learn、matplotlib），Tableau、Excel（数据透视表、VBA）',
      certificate: 'CDA 数据分析师二级，计算机二级（Python）',
      language: '英语（CET-6 572分），普通话（二级甲等）',
      interest: '长跑（完成两次半程马拉松），摄影',
    })
  })
})

describe('pasted lines read as the fields they name', () => {
  const entry = (type: string) => (r: ParsedResume) => r.sections.find((s) => s.type === type)?.entries?.[0]
  const works = entry('works')
  const extras = (r: ParsedResume) => r.sections.find((s) => s.type === 'extras')?.items

  // Several rows depend on state left by earlier lines. After "证书：PMP" the next unlabelled line is
  // a certificate too, although the heading was of kind skill. "语言：Go" stays description because
  // labels switch parts only among the profile and the extras. In "2023年度优秀员工" no space follows
  // the year, so it is not cut off as a date.
  it.each<[string, string, (r: ParsedResume) => unknown, unknown]>([
    ['the city one lives in', '李雷\n现居：杭州', (r) => r.profile, { username: '李雷', address: '杭州' }],
    ['a job line of three fields', '求职意向：产品经理 ｜ 期望城市：北京  期望薪资：面议', (r) => r.profile, { exp_job: '产品经理', exp_city: '北京', expected_salary: '面议' }],
    ['a basic-information part, a gender without a label', '教育经历\n2019.09-2023.06 浙江大学 软件工程 本科\n基本信息\n姓名：韩梅梅 | 女 | 政治面貌：共青团员\n手机：139-1234-5678', (r) => r.profile,
      { username: '韩梅梅', gender: '女', political_status: '共青团员', phone: '13912345678' }],
    ['a job under its own heading', '王芳\n求职意向\n运营专员', (r) => r.profile, { username: '王芳', exp_job: '运营专员' }],
    ['a department after the job', '工作经历\n2021.07-2022.01 腾讯 产品实习生 微信事业群', works, expect.objectContaining({ company: '腾讯', dept: '微信事业群', title: '产品实习生' })],
    ['a department of no known ending, before the job', '工作经历\n2021.07-2022.01 | 腾讯 | PCG | 产品经理', works, expect.objectContaining({ company: '腾讯', dept: 'PCG', title: '产品经理' })],
    ['a department on a line of its own', '工作经历\n2021.07-2022.01 某证券 研究助理\n部门：固定收益部\n撰写周报', works,
      expect.objectContaining({ dept: '固定收益部', title: '研究助理', description: '<p>撰写周报</p>' })],
    ['a degree before the major', '教育经历\n2019.09-2023.06 浙江大学 硕士 计算机科学与技术', entry('edus'), expect.objectContaining({ major: '计算机科学与技术', degree: '硕士' })],
    ['labelled extras among the profile', '赵强\n技能：SQL、Python\n证书：CPA\n语言：英语（CET-4）', extras, { skill: 'SQL、Python', certificate: 'CPA', language: '英语（CET-4）' }],
    ['a labelled line in a joint skills heading', '技能证书\nExcel\n证书：PMP\n信息系统项目管理师', extras, { skill: 'Excel', certificate: 'PMP，信息系统项目管理师' }],
    ['a language heading', '专业技能\nPython\n语言能力\n日语 N2', extras, { skill: 'Python', language: '日语 N2' }],
    ['a summary named inline after the extras', '技能\nSQL\n自我评价：踏实', (r) => r.sections.map((s) => s.type), ['extras', 'personal_summary']],
    ['an unknown attribute is no name, a date run into an honour\'s name stays in it', '出生年月：2001.05\n周洋\n荣誉奖项\n2023年度优秀员工', (r) => [r.profile, r.sections[0].entries],
      [{ username: '周洋' }, [{ name: '2023年度优秀员工', present: null }]]],
    ['a labelled line inside an entry stays its text', '工作经历\n2021.07-2022.01 甲公司 工程师\n语言：Go', works, expect.objectContaining({ description: '<p>语言：Go</p>' })],
  ])('%s', (_case, text, pick, expected) => {
    expect(pick(parseResumeText(text))).toEqual(expected)
  })
})
