/*
 * Holds the landing's texts and pictures as constants and lays the avatars out in columns. A
 * scenario and the step lists share the MentorServiceKind union, so a scenario's kind finds its
 * steps in serviceProcessSteps. proofAvatarColumns derives its columns from the order of
 * proofAvatarImages. The landing constants are frozen at their outer level, whereas the older FAQ
 * at the end is an ordinary mutable array whose entries carry a flag for the page.
 */
import type { MentorServiceKind } from './types'
import avatar01 from './assets/landing/avatar-01.svg'
import avatar02 from './assets/landing/avatar-02.svg'
import avatar03 from './assets/landing/avatar-03.svg'
import avatar04 from './assets/landing/avatar-04.svg'
import avatar05 from './assets/landing/avatar-05.svg'
import avatar06 from './assets/landing/avatar-06.svg'
import avatar07 from './assets/landing/avatar-07.svg'
import avatar08 from './assets/landing/avatar-08.svg'
import avatar09 from './assets/landing/avatar-09.svg'
import avatar10 from './assets/landing/avatar-10.svg'
import avatar11 from './assets/landing/avatar-11.svg'
import avatar12 from './assets/landing/avatar-12.svg'
import logoAlibaba from './assets/landing/logo-alibaba.svg'
import logoBaidu from './assets/landing/logo-baidu.svg'
import logoBilibili from './assets/landing/logo-bilibili.svg'
import logoBytedance from './assets/landing/logo-bytedance.svg'
import logoHuawei from './assets/landing/logo-huawei.svg'
import logoKuaishou from './assets/landing/logo-kuaishou.svg'
import logoMeituan from './assets/landing/logo-meituan.svg'
import logoTencent from './assets/landing/logo-tencent.svg'
import logoXiaohongshu from './assets/landing/logo-xiaohongshu.svg'
import logoXiaomi from './assets/landing/logo-xiaomi.svg'

/**
 * The service tab's fixed content: the scenario cards, the steps of a service, the hero's lines,
 * the diagnosis figures, the FAQs and the pictures of learners and companies. Every picture ships
 * with the app. None of it is fetched.
 */

/** One line of a resume excerpt: [prompt, before the mentor's revision, after it]. */
export type PaperItem = readonly [prompt: string, before: string, after: string]

/**
 * One scenario: the user's complaint, the answer to it, and a sample sheet that shows weak wording
 * next to the improved one.
 */
export interface ServiceScenario {
  /**
   * The same union keys serviceProcessSteps, so each value allowed here has a list of steps.
   */
  kind: MentorServiceKind
  label: string
  /**
   * One sentence broken by hand into two parts: in each scenario the first ends with a comma and
   * the second completes it. Keep both short enough to stand as separate lines.
   */
  quote: readonly [string, string]
  solution: string
  paper: {
    /**
     * The person with their background, then the job they aim for.
     */
    hd: readonly [string, string]
    sec: string
    /**
     * The experience with the role held, then its period. In the expert-talk scenario the second
     * text is an interview round, so it cannot be parsed as dates.
     */
    row: readonly [string, string]
    /**
     * The tuple demands exactly four items; a scenario with three or five does not compile. The
     * prompt is '' throughout the resume-writing scenarios and holds the interviewer's question in
     * the expert-talk one.
     */
    it: readonly [PaperItem, PaperItem, PaperItem, PaperItem]
    ft: string
  }
}

/**
 * Five resume-writing scenarios come first, then one expert-talk. The freeze is shallow: the array
 * cannot change, but the scenario objects inside are shared by whoever imports them and must not
 * be edited in place.
 */
export const serviceScenarios: readonly ServiceScenario[] = Object.freeze([
  {
    kind: 'resume-writing',
    label: '双非没实习',
    quote: ['学校一般，也没有大厂实习，', '简历写出来只有半页。'],
    solution: '导师从课程项目和社团里挖出能打的经历，写成用人方看得懂的成果。',
    paper: {
      hd: ['李同学 · 2025 届本科', '目标：市场运营'],
      sec: '校园经历',
      row: ['学院新媒体中心 · 运营负责人', '2023.09 - 2024.06'],
      it: [
        ['', '负责公众号日常运营', '独立运营学院公众号，一年发布 86 篇推文，粉丝从 1.2 千涨到 6.5 千'],
        ['', '参与组织活动', '策划 3 场校级讲座，累计报名 1,400 人，到场率 82%'],
        ['', '帮助老师整理资料', '整理 5 年招生数据做成看板，被学院招生宣讲沿用'],
        ['', '学习了很多东西', '用 Excel 数据透视表分析推文打开率，找出周三晚 8 点发布最优'],
      ],
      ft: '没有大厂实习，也能写出一页有数字的经历',
    },
  },
  {
    kind: 'resume-writing',
    label: '海投没回音',
    quote: ['投了两百多份简历，', '回复的不到五家。'],
    solution: '导师按目标岗位的要求重排经历，把最相关的一段放到第一屏。',
    paper: {
      hd: ['张同学 · 2024 届硕士', '目标：数据分析'],
      sec: '实习经历',
      row: ['某本地生活平台 · 数据分析实习生', '2023.06 - 2023.12'],
      it: [
        ['', '负责数据处理工作', '用 SQL 清洗 3 千万条订单数据，搭建商家日报，取代 4 份手工报表'],
        ['', '做过一些分析报告', '完成 6 份专题分析，其中配送时长分析推动 2 个城市调整派单规则'],
        ['', '熟悉 Python', '用 Python 写自动化脚本，每周节省团队约 6 小时报表时间'],
        ['', '和同事配合良好', '与产品、运营共同定义 12 个核心指标，统一了 3 个部门的口径'],
      ],
      ft: '第一屏就对准岗位要求，回复率自然上来',
    },
  },
  {
    kind: 'resume-writing',
    label: 'Gap 了一年',
    quote: ['考研失败 gap 了一年，', '不知道空白期怎么写。'],
    solution: '导师把这一年的学习和尝试写成主动的选择，面试时也有话可讲。',
    paper: {
      hd: ['陈同学 · 2023 届本科', '目标：产品助理'],
      sec: '个人项目',
      row: ['独立项目 · 校园二手交易小程序', '2023.07 - 2024.03'],
      it: [
        ['', '考研期间自学了产品知识', '系统学习产品设计课程，输出 12 篇竞品分析笔记'],
        ['', '做了一个小程序', '从需求调研到上线独立完成校园二手小程序，覆盖 2 所高校'],
        ['', '有一些用户', '上线 3 个月累计 1,800 名用户，月成交 300 余单'],
        ['', '收集过用户反馈', '访谈 20 名用户迭代 4 个版本，次周留存从 18% 提到 31%'],
      ],
      ft: '空白期写成一段完整的项目，比解释更有力',
    },
  },
  {
    kind: 'resume-writing',
    label: '35 岁求职',
    quote: ['工作十几年，年纪成了门槛，', '简历越写越长却没人看。'],
    solution: '导师把十几年的经历压成一页，突出带团队和拿结果的能力。',
    paper: {
      hd: ['周先生 · 12 年经验', '目标：供应链经理'],
      sec: '工作经历',
      row: ['某家电制造企业 · 采购主管', '2016.03 - 至今'],
      it: [
        ['', '负责公司采购工作', '管理年采购额 4.6 亿元的 3 个品类，供应商从 120 家精简到 68 家'],
        ['', '降低了成本', '推动集中招标与年度框架协议，两年累计降本 3,200 万元'],
        ['', '管理团队', '带领 9 人采购团队，骨干流失率从 25% 降到 8%'],
        ['', '处理各种突发情况', '2022 年芯片短缺期间建立双源供应，保障旺季 98% 按时交付'],
      ],
      ft: '一页写完十二年，只留最能证明你的结果',
    },
  },
  {
    kind: 'resume-writing',
    label: '转行没经验',
    quote: ['想从教培转做 HR，', '可是没有一段相关经历。'],
    solution: '导师找出你经历里和新岗位相通的能力，换成新行业的语言来写。',
    paper: {
      hd: ['刘女士 · 4 年经验', '目标：招聘专员'],
      sec: '工作经历',
      row: ['某教育机构 · 学科教师兼教研组长', '2020.07 - 2024.06'],
      it: [
        ['', '负责教学工作', '负责 6 个班 240 名学生的教学，续班率连续 4 个学期第一'],
        ['', '参与招聘新老师', '参与 40 余场教师面试，设计试讲评分表，新人转正率提升到 90%'],
        ['', '带新人', '带教 8 名新教师，平均 5 周独立上岗，比机构平均快 3 周'],
        ['', '和家长沟通', '每月沟通 200 余位家长，投诉率全校区最低'],
      ],
      ft: '没做过 HR，也能写出招聘要的能力',
    },
  },
  {
    kind: 'expert-talk',
    label: '终面总挂',
    quote: ['每次都进了终面，', '最后总是没有下文。'],
    solution: '行家按你的目标公司复盘终面，告诉你面试官真正想听什么。',
    paper: {
      hd: ['赵同学 · 2024 届硕士', '目标：咨询顾问'],
      sec: '终面复盘',
      row: ['某咨询公司 · 合伙人面', '第 3 轮'],
      it: [
        ['为什么选择咨询？', '我觉得咨询能学到很多东西', '两段项目里我最有成就感的是拆解问题，举 1 个降本 15% 的例子'],
        ['你最大的缺点？', '我有点完美主义', '曾因追求细节延误交付，之后用清单把返工降到 1 次以内'],
        ['遇到分歧怎么办？', '我会和对方好好沟通', '先对齐目标和数据，一次客户会上用 3 组数据说服对方调整方案'],
        ['你还有什么问题？', '没有了', '问团队近半年最难的项目，以及新人前 3 个月的评价标准'],
      ],
      ft: '终面拼的是回答里的证据',
    },
  },
])

/** Each step: [time, title, description]. */
export type ProcessStep = readonly [time: string, title: string, description: string]

/**
 * The Record type requires an entry for each kind, so adding a kind to the union fails to compile
 * until its steps are written. The first text of a step is wording for display, not a time to
 * compute with: one of them names the service group instead of a moment. Steps on the same day
 * repeat the day, so each tuple reads on its own.
 */
export const serviceProcessSteps: Readonly<Record<MentorServiceKind, readonly ProcessStep[]>> = Object.freeze({
  'resume-writing': [
    ['今天', '下单', '导师已匹配，可以换'],
    ['今天', '确认资料', '简历与优化方向，可修改也可跳过'],
    ['服务群', '1 对 1 访谈', '问出你的经历和结果'],
    ['访谈后', '导师修改', '结合目标岗位和访谈内容，重写经历、突出成果'],
    ['初稿后', '持续沟通', '你提意见，导师再改，含 2 轮修改'],
    ['按约定交付', '终稿', 'Word / PDF，直接投递'],
  ],
  'expert-talk': [
    ['今天', '下单', '行家已匹配，可以换'],
    ['今天', '说清问题', '写下你想聊的方向和困惑'],
    ['约定时间', '一对一语音', '按约定时长深聊'],
    ['聊完后', '沟通纪要', '要点和行动计划发到服务群'],
  ],
})

export const landingHeroTags: readonly string[] = Object.freeze(['大厂名企', '在职导师', '资深 HR'])

/** Each line: [lead, emphasis, tail]. */
export const landingHeroBenefits: readonly (readonly [string, string, string])[] = Object.freeze([
  ['简历完善度', '打分', ''],
  ['简历的', '优势和劣势', ''],
  ['适合的', '岗位方向', ''],
  ['导师可以 ', '1 对 1', ' 帮你改'],
])

/**
 * These numbers are literals, so they change only by editing them here. The top entries run from
 * the highest number to the lowest by hand, since nothing here sorts them. They add up to 194, so
 * they are not parts of one hundred. The assertion keeps each entry a [string, number] pair;
 * inferred alone, it would widen to an array of mixed values.
 */
export const diagnosisStatistics = Object.freeze({
  today: 247,
  total: 3268,
  top: [
    ['经历里没写数字和结果', 78],
    ['看不出哪些是自己做的', 64],
    ['最相关的经历没放在前面', 52],
  ] as readonly (readonly [string, number])[],
})

/**
 * Pairs of question and answer in plain text, unlike mentorServiceFaq, whose answers are HTML.
 * Both lists speak of refunds and delivery times, so a change of those terms has to be made in
 * both.
 */
export const landingFaq: readonly (readonly [string, string])[] = Object.freeze([
  ['初稿不满意能退吗', '可以。收到初稿后如果不满意，可以按退款规则申请退款。'],
  ['导师是谁，能自己选吗', '导师都做过招聘或在 HR 岗位工作过。下单时系统会按你的目标岗位推荐一位，你也可以换成自己想要的导师。'],
  ['多久能拿到终稿', '下单后的第一个工作日开服务群并做 1 对 1 访谈，初稿和终稿一般在 3 到 5 个工作日内交付。'],
  ['还没有简历，能从头写吗', '能。导师会在访谈里问出你的经历，从零为你写一份简历。'],
  ['改完的简历是什么格式', '交付一份 Word 和一份 PDF，Word 版可以继续编辑。'],
])

/**
 * The order decides the layout: proofAvatarColumns puts picture i in column i % 4, so inserting
 * one in the middle moves the later ones across columns. It reads indexes 0 to 11, so a thirteenth
 * picture would not appear in any column.
 */
export const proofAvatarImages: readonly string[] = Object.freeze([
  avatar01, avatar02, avatar03, avatar04, avatar05, avatar06,
  avatar07, avatar08, avatar09, avatar10, avatar11, avatar12,
])

export interface CompanyLogo {
  name: string
  /**
   * The value of an svg import, not a path typed by hand, so the bundler resolves it.
   */
  logo: string
  /**
   * Required, so each new company has to decide it; two of the ten entries below set false.
   */
  withName: boolean
}

export const landingCompanyLogos: readonly CompanyLogo[] = Object.freeze([
  { name: '字节跳动', logo: logoBytedance, withName: true },
  { name: '阿里巴巴', logo: logoAlibaba, withName: true },
  { name: '腾讯', logo: logoTencent, withName: true },
  { name: '美团', logo: logoMeituan, withName: false },
  { name: '百度', logo: logoBaidu, withName: true },
  { name: '华为', logo: logoHuawei, withName: true },
  { name: '小米', logo: logoXiaomi, withName: true },
  { name: '快手', logo: logoKuaishou, withName: true },
  { name: '小红书', logo: logoXiaohongshu, withName: false },
  { name: '哔哩哔哩', logo: logoBilibili, withName: true },
])

/** The proof avatars' columns: column c holds pictures c, c+4, c+8 and then c again, so the roll loops. */
export function proofAvatarColumns(images: readonly string[] = proofAvatarImages): string[][] {
  // The index is 4 * row + column, and the rows run 0, 1, 2, 0: column 1 gets pictures 1, 5, 9 and
  // 1. The filter drops indexes beyond a shorter list: with six pictures column 0 becomes 0, 4, 0
  // and column 2 becomes 2, 2. An empty list gives four empty columns.
  return [0, 1, 2, 3].map((column) => [0, 1, 2, 0].map((row) => images[4 * row + column]).filter((image): image is string => !!image))
}

/**
 * The fields are writable because the reading page toggles one of them. Copying just the array
 * would still share the entry objects, and a toggle would then change the constant for later
 * readers, so a copy must cover the entries too.
 */
export interface MentorServiceFaqEntry {
  title: string
  /** an HTML fragment (the field is spelled so) */
  descrption: string
  /**
   * Starts as false in every entry of mentorServiceFaq.
   */
  showDescription: boolean
}

/**
 * The older mentor-card service's FAQ, read by the mentor detail page, which keeps its own
 * copy of the entries and toggles `showDescription` there.
 */
export const mentorServiceFaq: MentorServiceFaqEntry[] = [
  {
    title: '导师辅导包含哪些内容？',
    descrption:
      '<p><strong>简历修改：</strong>导师逐段批改你的简历，指出问题并给出改写示例。</p><p><strong>一对一沟通：</strong>围绕目标岗位梳理经历，解答求职中的具体问题。</p>',
    showDescription: false,
  },
  {
    title: '下单前需要注意什么？',
    descrption:
      '<p><strong>准备简历：</strong>请先在羽笺简历里完善一份简历，导师会以它为基础修改。</p><p><strong>写清目标：</strong>填写目标岗位和城市，导师才能有针对性地给建议。</p>',
    showDescription: false,
  },
  {
    title: '导师都是什么背景？',
    descrption:
      '<p class="ql-align-justify"><strong>行业背景：</strong>导师来自互联网、金融、快消、制造等行业，多为在职的招聘负责人或业务主管。</p><p class="ql-align-justify"><strong>审核方式：</strong>每位导师都经过背景核验和试批改考核后才会上线。</p>',
    showDescription: false,
  },
  {
    title: '为什么中英文简历价格更高？',
    descrption: '<p><strong>工作量翻倍：</strong>中英文简历需要分别撰写和润色，英文版还要符合外企的表达习惯，所以单独计价。</p>',
    showDescription: false,
  },
  {
    title: '多久能收到第一次反馈？',
    descrption: '<p><strong>正常情况：</strong>下单并提交资料后，导师会在 1 个工作日内联系你，并在约定时间内给出第一版修改意见。</p>',
    showDescription: false,
  },
  {
    title: '如何下单加急服务？',
    descrption:
      '<p><strong>加急方式：</strong>下单时选择加急，导师会优先处理你的订单。</p><table><thead><tr><th>服务</th><th>普通交付</th><th>加急交付</th></tr></thead><tbody><tr><td>简历精修</td><td>3-5 个工作日</td><td>1-2 个工作日</td></tr><tr><td>简历代写</td><td>5-7 个工作日</td><td>2-3 个工作日</td></tr></tbody></table><p><strong>加急费用：</strong>按服务价格的 30%-50% 收取。</p>',
    showDescription: false,
  },
  {
    title: '不是在羽笺简历做的简历也能买吗？',
    descrption: '<p><strong>可以：</strong>把已有的简历导入羽笺简历即可，导师会在导入后的简历上修改。</p>',
    showDescription: false,
  },
  {
    title: '对服务不满意怎么办？',
    descrption:
      '<p class="ql-align-justify"><strong>先沟通：</strong>在服务群里告诉导师哪里不满意，导师会按你的意见继续修改。</p><p class="ql-align-justify"><strong>再申诉：</strong>仍不满意可以联系客服，客服会介入核实处理。</p>',
    showDescription: false,
  },
  {
    title: '为什么订单会被评估退款？',
    descrption: '<p><strong>评估原因：</strong>如果导师评估后认为服务内容无法满足你的需求，平台会主动为你办理退款，款项原路退回。</p>',
    showDescription: false,
  },
]
