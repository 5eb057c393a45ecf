import exportImg from './assets/format-export.svg'
import layoutImg from './assets/format-layout.svg'
import mentorImg from './assets/format-mentor.svg'
import styleImg from './assets/format-style.svg'

export interface FormatBottomOperation {
  type: 'export' | 'layout' | 'style' | 'mentor'
  name: string
  img: string
  /** the icon font's glyph of the same button */
  icon: string
}

/** The buttons of the format page's bottom bar, in their order. */
export const formatBottomOperations: readonly FormatBottomOperation[] = [
  { type: 'export', name: '导出', img: exportImg, icon: 'icondaochu2' },
  { type: 'layout', name: '布局', img: layoutImg, icon: 'iconbuju1' },
  { type: 'style', name: '样式', img: styleImg, icon: 'iconyangshi11' },
  { type: 'mentor', name: '导师辅导', img: mentorImg, icon: 'icondaoshifudao2' },
]
