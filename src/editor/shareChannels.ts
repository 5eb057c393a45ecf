import { FILE_HOST } from '@/core/settings'

export interface ShareChannel {
  title: string
  value: 'email' | 'image' | 'local'
  image: string
}

/** The export channels of the format page's export sheet, in their order. */
export const shareChannels: readonly ShareChannel[] = [
  { title: '邮箱', value: 'email', image: `${FILE_HOST}/cv-share/email.png` },
  { title: '图片', value: 'image', image: `${FILE_HOST}/cv-share/image.png` },
  { title: '本地', value: 'local', image: `${FILE_HOST}/cv-share/file.png` },
]
