import { describe, expect, it } from 'vitest'
import { parseResumeText } from './textImport'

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
    expect(profile).toEqual({ username: '张晨', phone: '13912345678', email: 'zhangchen@example.com', exp_job: '数据分析师' })
    expect(sections.map((s) => s.type)).toEqual(['edus', 'works', 'extras', 'personal_summary'])
    expect(sections[0].entries).toEqual([
      {
        university: '复旦大学', major: '统计学', degree: '本科',
        start_at: '2019-09-01T00:00:00', end_at: '2023-06-01T00:00:00', present: null,
        description: '<p>GPA 3.6/4.0，主修回归分析、数据挖掘</p>',
      },
    ])
    const works = sections[1].entries!
    expect(works.map((w) => [w.company, w.title, w.start_at, w.end_at, w.present])).toEqual([
      ['上海某某科技有限公司', '数据分析师', '2023-07-01T00:00:00', null, '至今'],
      ['某银行', '实习生', '2022-07-01T00:00:00', '2022-09-01T00:00:00', null],
    ])
    expect(works[0].description).toBe('<p>搭建日活看板，覆盖 30+ 指标</p><p>推动 A/B 实验平台落地</p>')
    expect(sections[2].items).toEqual({ skill: 'SQL、Python，Tableau' })
    // what the user pasted is text, never markup
    expect(sections[3].entries).toEqual([{ description: '<p>踏实 &lt;b&gt;认真&lt;/b&gt;</p>' }])
  })

  it.each([
    ['an undated section is one entry', '项目经历\n校园二手书平台 负责人\n调研 300 名同学', [['校园二手书平台', '负责人', '<p>调研 300 名同学</p>']]],
    ['a heading met twice adds to its section', '工作经历\n2020.1-2021.1 甲公司 工程师\n实习经历\n2019.7-2019.9 乙公司 实习生', [['甲公司', '工程师', ''], ['乙公司', '实习生', '']]],
  ])('%s', (_case, text, expected) => {
    const [section] = parseResumeText(text).sections
    expect(section.entries!.map((e) => [e.name ?? e.company, e.title, e.description])).toEqual(expected)
  })

  it('text with no line it knows gives nothing; a long first line is no name', () => {
    expect(parseResumeText('   \n  ')).toEqual({ profile: {}, sections: [] })
    expect(parseResumeText('我在一家很大的公司做了很多年的产品经理工作，负责过多条产品线').profile).toEqual({})
  })
})
