/** One banner position of the server's operators: its fields are the query of its banner list. */
export interface BannerPosition {
  /** the client the position belongs to: this app, the mobile clients or the desktop site */
  terminal: 'app' | 'm' | 'pc'
  /** the name the server matches */
  position?: string
  /**
   * Usually absent. Position 159 has a title and no `position`, so code that looks a position up
   * by name can't rely on `position` being set; 169, 170 and 171 carry both fields with the same
   * text.
   */
  title?: string
  /**
   * Set on position 173 alone, where it is the position's name with "M_" in front. It goes out
   * with the banner list request like the other fields, so removing it here changes that request.
   */
  oldName?: string
  /**
   * Set on 173 alone, where it repeats the value of `terminal`. It is plain text here, so the
   * compiler doesn't hold it to the three terminal values.
   */
  type?: string
  /**
   * Set on 173 alone, with the same text as `position`; renaming that position means changing
   * both.
   */
  name?: string
  /**
   * Set on 173 alone, as one text with an asterisk between two numbers, "160*160". It is sent as
   * it stands, so a caller that needs numbers has to split it.
   */
  dimensions?: string
}

/** One banner of a position's list. */
export interface Banner {
  /**
   * May arrive as a number or as text, so comparing two ids with `===` can miss a match. The click
   * report takes 42 and '42' alike and sends the number 42, but sends nothing for values such as
   * 0, '007' or 1.5.
   */
  banner_id: number | string
  /**
   * Optional, so a banner can come without a picture and a view has to cope with undefined.
   */
  image?: string
  /**
   * Where a tap leads, in the "path#query#third#outside address" form that `openBannerLink`
   * splits: "/pages/editor/index#token=abc" opens "/pages/editor/index?token=abc". An empty or
   * absent link opens nothing, so such a banner is only a picture.
   */
  link?: string
  /**
   * The banner's own title, separate from the `title` of its position, which belongs to the
   * request.
   */
  title?: string
  /**
   * Lets further fields of the server's answer through without a type error. They read as unknown
   * and must be narrowed before use; a misspelt field name may therefore also compile, as unknown,
   * instead of being reported.
   */
  [key: string]: unknown
}

/** Every banner position, by position id. */
export const BANNER_POSITIONS: Readonly<Record<number, Readonly<BannerPosition>>> = Object.freeze({
  0: { terminal: 'pc', position: '名企热招_轮播' },
  1: { terminal: 'pc', position: '首页_顶部' },
  4: { terminal: 'app', position: '开屏_首图' },
  5: { terminal: 'm', position: '求职_顶部' },
  6: { terminal: 'app', position: '简历_轮播' },
  7: { terminal: 'app', position: '简历_金刚位3' },
  11: { terminal: 'pc', position: '求职攻略_轮播' },
  12: { terminal: 'pc', position: '求职攻略_详情页' },
  15: { terminal: 'pc', position: '简历模板_轮播' },
  16: { terminal: 'm', position: '简历_轮播' },
  17: { terminal: 'app', position: '简历_弹窗' },
  18: { terminal: 'app', position: '简历_职位4' },
  19: { terminal: 'app', position: '求职_职位5' },
  25: { terminal: 'app', position: '求职_校招5' },
  27: { terminal: 'm', position: '简历_金刚位3' },
  28: { terminal: 'm', position: '简历_职位4' },
  29: { terminal: 'm', position: '求职_职位5' },
  30: { terminal: 'app', position: '求职_顶部' },
  31: { terminal: 'm', position: '简历_金刚位1_气泡' },
  32: { terminal: 'm', position: '简历_金刚位2_气泡' },
  33: { terminal: 'm', position: '简历_金刚位3_气泡' },
  34: { terminal: 'm', position: '简历_金刚位4_气泡' },
  35: { terminal: 'app', position: '简历_金刚位1_气泡' },
  36: { terminal: 'app', position: '简历_金刚位2_气泡' },
  37: { terminal: 'app', position: '简历_金刚位3_气泡' },
  38: { terminal: 'app', position: '简历_金刚位4_气泡' },
  40: { terminal: 'pc', position: '简历修改_Navbar_气泡' },
  43: { terminal: 'app', position: '简历修改_导师辅导助手' },
  44: { terminal: 'pc', position: '简历修改_弹窗' },
  45: { terminal: 'pc', position: '简历修改_侧边栏' },
  46: { terminal: 'app', position: '我_导师修改_气泡' },
  47: { terminal: 'app', position: '简历编辑页_导师辅导_气泡' },
  69: { terminal: 'pc', position: '简历模板_金刚位' },
  72: { terminal: 'pc', position: '我的简历_弹窗' },
  74: { terminal: 'pc', position: '简历模板_上滑底部弹窗' },
  75: { terminal: 'pc', position: '名企热招_上滑底部弹窗' },
  76: { terminal: 'pc', position: '求职攻略_上滑底部弹窗' },
  77: { terminal: 'pc', position: '校招网申_上滑底部弹窗' },
  79: { terminal: 'app', position: '会员购买完成页_普通会员_加群' },
  80: { terminal: 'app', position: '会员购买完成页_终身会员_加群' },
  81: { terminal: 'm', position: '简历_弹窗' },
  88: { terminal: 'pc', position: '简历修改服务选择页_长图' },
  93: { terminal: 'pc', position: '求职攻略_右侧图' },
  126: { terminal: 'm', position: '简历_简历下方长图' },
  129: { terminal: 'app', position: '简历下载成功页_跳转' },
  130: { terminal: 'pc', position: '名企热招_弹窗' },
  131: { terminal: 'pc', position: '简历模板_弹窗' },
  132: { terminal: 'pc', position: '求职攻略_弹窗' },
  136: { terminal: 'pc', position: '简历编辑_左侧职位1' },
  137: { terminal: 'pc', position: '简历编辑_左侧职位2' },
  138: { terminal: 'pc', position: '简历下载_弹窗' },
  139: { terminal: 'pc', position: '我的简历_字体' },
  140: { terminal: 'pc', position: '简历修改_字体' },
  141: { terminal: 'pc', position: '简历模板_字体' },
  142: { terminal: 'pc', position: '名企热招_字体' },
  143: { terminal: 'pc', position: '求职攻略_字体' },
  145: { terminal: 'app', position: '月度会员_进群' },
  146: { terminal: 'app', position: '年度会员_进群' },
  147: { terminal: 'app', position: '终身会员_进群' },
  148: { terminal: 'app', position: '月度会员秘籍_进群' },
  149: { terminal: 'app', position: '年度会员秘籍_进群' },
  150: { terminal: 'app', position: '简历_简历下方长图' },
  151: { terminal: 'app', position: '求职_顶部长图' },
  154: { terminal: 'pc', position: '校招信息_字体' },
  155: { terminal: 'm', position: '简历修改_底部浮窗' },
  156: { terminal: 'm', position: '简历修改_导师列表图' },
  157: { terminal: 'm', position: '简历修改_导师订单图' },
  158: { terminal: 'pc', position: '我的简历_金刚位' },
  159: { terminal: 'pc', title: '简历编辑_灰度实验' },
  160: { terminal: 'pc', position: '会员_挽留折扣金额' },
  161: { terminal: 'm', position: '简历_顶部banner' },
  162: { terminal: 'm', position: '简历_顶部卡片' },
  163: { terminal: 'm', position: '简历模板列表_顶部卡片' },
  164: { terminal: 'm', position: '个人中心_中间banner' },
  165: { terminal: 'm', position: '大厂内推_轮播banner' },
  166: { terminal: 'm', position: '大厂内推_金刚位' },
  169: { terminal: 'pc', position: 'QuillAI-默认', title: 'QuillAI-默认' },
  170: { terminal: 'pc', position: 'QuillAI-90天内登录', title: 'QuillAI-90天内登录' },
  171: { terminal: 'pc', position: 'QuillAI-90天以上登录', title: 'QuillAI-90天以上登录' },
  173: { terminal: 'm', position: '下载引导', oldName: 'M_下载引导', type: 'm', name: '下载引导', dimensions: '160*160' },
})

/** Position ids the app loads. */
export const BannerPositionId = {
  HOME_TOP_BANNER: 161,
  HOME_TOP_CARD: 162,
  SAMPLE_LIST_TOP_CARD: 163,
  PERSONAL_MIDDLE_BANNER: 164,
  REFERRAL_CAROUSEL: 165,
  REFERRAL_ENTRIES: 166,
  MENTOR_LIST_PICTURE: 156,
  MENTOR_ORDER_PICTURE: 157,
  RETENTION_DISCOUNT: 160,
  CUSTOMER_SERVICE_GROUP: 170,
  DOWNLOAD_GUIDE: 173,
} as const
