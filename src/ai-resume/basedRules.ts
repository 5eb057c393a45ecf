/** The page that makes a new resume from an existing one: its directions and its language button. */

export type AiResumeDirection = 'intention' | 'lang' | 'content'

export const aiResumeBasedDirections: readonly { title: string; value: AiResumeDirection }[] = Object.freeze([
  { title: '更换求职意向', value: 'intention' },
  { title: '更换简历语言', value: 'lang' },
  { title: '简历内容优化', value: 'content' },
])

/** The language a resume can be translated into: English for a Chinese one, else Chinese. */
export const otherLanguageOption = (lang: string | null | undefined): { text: string; value: 'cn' | 'en' } =>
  lang === 'cn' ? { text: '英文', value: 'en' } : { text: '中文', value: 'cn' }
