import { DEFAULT_SHARE_PICTURE } from '@/core/share'
import { SAMPLE_SHARE_LINK_ID } from '@/core/settings'

/** What the gallery and the detail page hand to the platform when the page itself is shared. */
export function sampleShareMessage() {
  return {
    title: '送你一套简历模版，免费用',
    path: `pages/cvIndex/cvIndex?gio_link_id=${SAMPLE_SHARE_LINK_ID}`,
    imageUrl: DEFAULT_SHARE_PICTURE,
  }
}
