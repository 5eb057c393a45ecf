/*
 * Supplies the fixed texts of the welcome: two general choices and one daily variant per login
 * state. The visible titles and the requests they send are kept apart, so a short or padded label
 * can stand for a longer, trimmed request.
 */
import type { LoginState } from './panel'

/** The welcome's ready-made requests: what each choice puts into the text box. */

export const DEFAULT_CHOICES = [
  { title: ' 帮我做一个简历诊断 ', subtitle: ' 360°全方位扫描问题 ', badge: '首选', sends: '帮我做一个简历诊断', icon: 'iconjianlizhenduan' },
  { title: ' 换一个好看的简历模板 ', subtitle: ' 精选大厂通过率模板 ', badge: '推荐', sends: '换一个好看的简历模板', icon: 'iconjianliyouhua' },
] as const

/**
 * Some requests contain a passage in 【】 that the user has to replace, for example with a job
 * description, before the request makes sense.
 */
export interface DailyWelcome {
  title: string
  subtitle: string
  card: { title: string; subtitle: string; sends: string }
  actions: readonly { text: string; sends: string; icon: string }[]
}

/**
 * Keyed by LoginState, so a state added to that type fails to compile until it has a welcome here.
 * The subtitle of ds_90 names a fixed six months; awaySubtitle(120) gives the same sentence with
 * 120 days.
 */
export const DAILY_WELCOMES: Readonly<Record<LoginState, DailyWelcome>> = {
  sign: {
    title: '简历初稿已就绪',
    subtitle: '看起来还是草稿阶段，建议先完善核心内容，再挑选一个专业模板',
    card: { title: '一键检查简历', subtitle: 'AI 自动排查简历问题', sends: '读取我的简历，帮我指出简历的问题' },
    actions: [
      { text: '选择简历模板', sends: '帮我换个好看的简历模板', icon: 'iconjianliyouhua' },
      { text: '检查必填项', sends: '读取我的简历，帮我检查下有哪些必要内容没有填写', icon: 'iconjianlizhenduan' },
    ],
  },
  d_90: {
    title: '准备好投递了吗？',
    subtitle: '简历看起来很完善，现在重点是针对职位描述（JD）进行定制',
    card: { title: 'JD 匹配度分析', subtitle: '对比目标职位要求', sends: '帮我分析下我的简历和这个JD的匹配度【请在此处粘贴您的目标岗位JD】' },
    actions: [
      { text: '职位推荐', sends: '基于我的简历，帮我推荐我适合什么样的职位', icon: 'iconzhiweipipei' },
      { text: '职位解析', sends: '帮我分析下这个职位具体需要我有什么能力？我的简历适不适合？【请在此处粘贴您的目标岗位JD】', icon: 'target' },
    ],
  },
  ds_90: {
    title: '好久不见',
    subtitle: '距离上次更新已有 6 个月。最近有什么新的工作成就？',
    card: { title: '更新最近经历', subtitle: '补充近半年的成功', sends: '帮我补充一下我的最新经历【请在此简单描述你的经历内容】' },
    actions: [
      { text: '行业薪资查询', sends: '帮我查询一下【请在此填写你的目标行业】的薪资情况', icon: 'rise' },
      { text: '跳槽分析', sends: '帮我分析一下我适不适合去【请在此填写你的目标岗位】', icon: 'iconzhiyeguihua' },
    ],
  },
}

/** The "ds_90" subtitle once the day count is known. */
export const awaySubtitle = (days: number) => `距离上次更新已有 ${days} 天。最近有什么新的工作成就？`
