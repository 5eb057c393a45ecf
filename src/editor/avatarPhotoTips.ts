import examples from './assets/avatar-examples.svg'

/** Set to 1 once the user allowed photo access in the avatar sheet's explanation. */
export const PHOTO_PERMISSION_KEY = 'photoPermissionUploadAvatar'

export interface AvatarPhotoTip {
  title: string
  /** the advice, a line each */
  lines?: readonly string[]
  /** a picture shown after the lines, as wide as the sheet */
  picture?: string
}

/** The avatar sheet's advice, shown as an accordion. */
export const avatarPhotoTips: readonly AvatarPhotoTip[] = [
  {
    title: '简历上是否应该放照片？',
    lines: [
      '国企、事业单位、外企中文岗位及多数国内企业建议放照片；投递欧美企业或使用英文简历时，通常不放照片。',
      '如需放照片，请只使用证件照或职业照，不要使用生活照、自拍或艺术照。',
    ],
  },
  {
    title: '简历上的照片应该是什么样的？',
    lines: [
      '1. 裁剪：头部与肩部完整，人像居中，比例接近一寸照。',
      '2. 背景：纯色背景，蓝色、白色或浅灰色均可。',
      '3. 发型：整洁利落，不遮挡眉眼和面部。',
      '4. 表情：正视镜头，自然微笑，神情放松。',
      '5. 着装：穿着正装或商务休闲装，颜色与背景区分开。',
    ],
  },
  {
    title: '是否有好的和不好的头像案例对比？',
    picture: examples,
  },
]
