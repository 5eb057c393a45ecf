/**
 * The option tables of the job filters and the company benefit catalogue. Both ship with
 * the app and never change at run time; the sheets show them, the pages turn chosen names
 * into request fields.
 */

export interface FilterCity {
  /** the server's city id; "" for "全国" */
  id: number | ''
  /** six-digit administrative division code; nothing reads it */
  adcode: string
  /**
   * Also the key of a choice: the filters keep this name, and cityIdOf finds the id by exact match
   * on it.
   */
  city_name: string
}

/**
 * One heading with its cities. A city may sit in two groups: "北京" is under "热门城市" and again under
 * "B", with the same id.
 */
export interface FilterCityGroup {
  group_name: string
  part_cities: FilterCity[]
}

/**
 * An option is chosen and compared by its name. The tables built by names() fill nothing else, so
 * the optional fields are absent there.
 */
export interface FilterOption {
  name: string
  code?: string
  old_code?: string
  old_name?: string
}

/**
 * recommendedJobsBody finds the option by name and sends its code through salaryRange.
 */
export interface SalaryOption {
  name: string
  /** minimum and maximum in yuan joined by a comma; either side may be empty */
  code: string
}

// Each group as "name id" pairs; ids ascend within a letter group.
const CITY_GROUPS: [string, string][] = [
  ['热门城市', '全国 - 北京 635 上海 637 广州 439 深圳 440 成都 511 杭州 197 武汉 374 郑州 336 南京 163 西安 580 天津 636 苏州 175 长沙 410 济南 292 重庆 638'],
  ['A', '鞍山 82 安达 157 安庆 234 安阳 340 安顺 548 安康 589 澳门 640 阿克苏 646 阿勒泰 658'],
  ['B', '保定 4 包头 55 巴彦淖尔 62 本溪 80 白城 106 白山 111 蚌埠 229 亳州 240 滨州 307 北海 487 百色 490 巴中 524 毕节 549 保山 565 宝鸡 585 白银 596 北京 635'],
  ['C', '承德 8 沧州 9 长治 36 赤峰 57 朝阳 76 长春 104 常州 173 常熟 176 慈溪 210 滁州 236 池州 241 长沙 410 常德 413 郴州 418 潮州 445 崇左 489 成都 511 楚雄 571 昌都 616 重庆 638 昌吉 651'],
  ['D', '大同 33 大连 75 丹东 83 东港 98 大庆 135 德州 295 东营 296 东莞 450 儋州 505 东方 509 德阳 514 达州 525 大理 570 定西 603'],
  ['E', '鄂尔多斯 61 鄂州 380 恩施 405'],
  ['F', '阜新 77 抚顺 79 阜阳 237 福州 250 抚州 279 佛山 454 防城港 488'],
  ['G', '公主岭 121 赣州 277 广州 439 桂林 481 贵港 484 广元 512 广安 516 贵阳 545 固原 623'],
  ['H', '邯郸 2 衡水 11 呼和浩特 54 呼伦贝尔 58 葫芦岛 87 海城 96 哈尔滨 132 黑河 134 鹤岗 137 淮安 167 杭州 197 湖州 199 合肥 227 淮南 230 淮北 232 黄山 235 菏泽 308 鹤壁 341 黄冈 379 黄石 381 衡阳 411 怀化 421 河源 443 惠州 449 河池 491 贺州 493 海口 502 汉中 586 海东 610 哈密 644'],
  ['J', '晋城 37 晋中 40 锦州 86 吉林 105 佳木斯 138 鸡西 141 江阴 180 嘉兴 200 金华 204 晋江 265 九江 272 景德镇 273 吉安 281 济南 292 济宁 304 焦作 343 济源 373 荆门 377 荆州 383 揭阳 447 江门 453 简阳 541 嘉峪关 594 金昌 595 酒泉 598'],
  ['K', '开原 94 昆山 179 开封 337 昆明 558 克拉玛依 642 喀什 645'],
  ['L', '廊坊 10 吕梁 39 临汾 41 辽阳 81 辽源 109 连云港 165 丽水 207 六安 239 龙岩 256 聊城 294 临沂 302 莱芜 306 洛阳 338 漯河 346 娄底 422 柳州 482 来宾 492 乐山 519 泸州 521 六盘水 546 丽江 561 临沧 564 兰州 593 陇南 604 临夏 607 拉萨 614 林芝 617'],
  ['M', '牡丹江 142 马鞍山 231 梅州 444 茂名 458 绵阳 513 眉山 527'],
  ['N', '南京 163 南通 171 宁波 198 南平 251 宁德 257 南昌 271 南阳 348 南宁 480 南充 515 内江 518'],
  ['P', '盘锦 85 莆田 253 萍乡 276 平顶山 339 濮阳 344 攀枝花 523 普洱 563 平凉 602'],
  ['Q', '秦皇岛 5 齐齐哈尔 133 七台河 140 衢州 203 泉州 254 青岛 293 潜江 409 清远 441 钦州 486 琼海 507 曲靖 559 庆阳 601'],
  ['R', '日照 301 日喀则 615'],
  ['S', '石家庄 1 朔州 34 沈阳 74 松原 107 四平 108 双鸭山 139 绥化 143 尚志 144 绥芬河 154 宿迁 166 苏州 175 绍兴 202 宿州 238 三明 252 上饶 278 三门峡 347 商丘 349 十堰 375 随州 385 邵阳 420 深圳 440 韶关 442 汕头 446 汕尾 448 三亚 503 三沙 504 遂宁 517 商洛 588 山南 618 石嘴山 620 上海 637 石河子 660 双河 666'],
  ['T', '唐山 3 太原 32 通辽 59 铁岭 78 通化 110 泰州 170 太仓 178 台州 205 铜陵 233 泰安 305 天门 408 台山 468 铜仁 550 铜川 582 天水 597 台北 626 天津 636 吐鲁番 643 塔城 656 铁门关 665'],
  ['W', '乌海 56 乌兰察布 60 无锡 174 温州 206 芜湖 228 潍坊 298 威海 300 武汉 374 武穴 396 梧州 483 文昌 506 万宁 508 五指山 510 文山 577 渭南 583 武威 600 吴忠 621 乌鲁木齐 641 五家渠 663'],
  ['X', '邢台 6 忻州 38 兴城 103 徐州 164 宣城 242 厦门 249 新余 275 新乡 342 许昌 345 信阳 352 襄阳 376 孝感 378 咸宁 382 仙桃 407 湘潭 417 西昌 542 香格里拉 578 西安 580 咸阳 584 兴平 592 西宁 609 香港 639'],
  ['Y', '阳泉 35 运城 42 营口 84 伊春 136 盐城 168 扬州 169 永康 219 义乌 220 鹰潭 274 宜春 280 烟台 299 宜昌 384 宜城 389 益阳 414 岳阳 415 永州 419 云浮 456 阳江 457 玉林 485 宜宾 522 雅安 528 玉溪 560 延安 581 榆林 587 银川 619'],
  ['Z', '张家口 7 遵化 15 镇江 172 张家港 177 舟山 201 诸暨 215 漳州 255 淄博 297 枣庄 303 郑州 336 周口 350 驻马店 351 张家界 412 株洲 416 珠海 451 中山 452 肇庆 455 湛江 459 自贡 520 资阳 526 遵义 547 昭通 562 张掖 599 中卫 622'],
]

/**
 * Reads the words two at a time, name then id, so "北京 635 上海 637" gives two cities. A name
 * containing a space, or a missing id, would shift every pair after it.
 */
function cityGroup([group_name, pairs]: [string, string]): FilterCityGroup {
  const words = pairs.split(' ')
  const part_cities: FilterCity[] = []
  for (let i = 0; i < words.length; i += 2) {
    // "-" marks "全国", which has no numeric id; Number('-') would give NaN, so it becomes "".
    part_cities.push({ id: words[i + 1] === '-' ? '' : Number(words[i + 1]), adcode: '', city_name: words[i] })
  }
  return { group_name, part_cities }
}

const names = (...list: string[]): FilterOption[] => list.map((name) => ({ name }))

/**
 * "不限" has a real range here because recommendedJobsBody does not strip it from salaries as it
 * does from the other fields: it is sent as [0, 9999999]. The open end of "50000," is sent as 0.
 */
const SALARIES: SalaryOption[] = [
  { name: '不限', code: '0,9999999' },
  { name: '3k以下', code: '0,3000' },
  { name: '3-5k', code: '3000,5000' },
  { name: '5-10k', code: '5000,10000' },
  { name: '10-15k', code: '10000,15000' },
  { name: '15-20k', code: '15000,20000' },
  { name: '20-30k', code: '20000,30000' },
  { name: '30-50k', code: '30000,50000' },
  { name: '50k以上', code: '50000,' },
]

/**
 * Freezes the children before the object itself, in place, and returns the same reference. The
 * value must not contain cycles, since nothing stops the recursion at an object already visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const item of Object.values(value)) deepFreeze(item)
    Object.freeze(value)
  }
  return value
}

/**
 * The sheets and the request rules share these arrays. The type does not say readonly, so a write
 * would compile, yet it throws at run time in module code; copy a list before changing it. "不限"
 * must match unlimitedFilterValue in filterRules, and the scale names repeat the labels of
 * companyScaleRanges, so change them together.
 */
export const jobFilterOptions = deepFreeze({
  cities: CITY_GROUPS.map(cityGroup),
  nature: names('不限', '民企', '国企', '事业单位', '外企', '政府/非营利组织'),
  industries: names(
    '不限', '互联网', '金融', '房地产/建筑/物业', 'IT/通信/硬件', '教育', '汽车', '广告/传媒', '咨询/财会/法律', '交通物流',
    '医疗/健康/制药', '旅游/酒店/餐饮', '工业/机械', '商业服务', '消费品/零售/贸易', '服务业', '生产制造', '能源/化工/环保',
    '娱乐/运动', '政府/非营利', '农/林/牧/渔', '其他',
  ),
  degrees: names('不限', '高中', '大专', '本科', '硕士', '博士', 'MBA'),
  scales: names('不限', '20人以下', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'),
  salaries: SALARIES,
  experiences: names('不限', '应届生', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'),
  financing: names('不限', '未融资', '天使轮', 'A轮', 'B轮', 'C轮', 'D轮及以上', '已上市', '不需要融资'),
})

/** The city's server id, or undefined for a name outside the table. */
export function cityIdOf(name: string): number | '' | undefined {
  // The popular group is searched first. Its cities carry the same ids as in their letter groups,
  // so the first match is enough.
  for (const group of jobFilterOptions.cities) {
    const city = group.part_cities.find((c) => c.city_name === name)
    // Tests the city and not its id, because the id of "全国" is "" and falsy. Callers must likewise
    // tell "" (found, nationwide) from undefined (unknown name).
    if (city) return city.id
  }
  return undefined
}

/** A salary option's code as the [minimum, maximum] pair a request sends; an empty side is 0. */
export function salaryRange(code: string): [number, number] {
  // The defaults cover a code without a comma, where max would be undefined; "50000," already
  // splits into "50000" and "".
  const [min = '', max = ''] = code.split(',')
  // Number('') is 0, and the || turns the NaN of unreadable text into 0 too. "20000,30000" gives
  // [20000, 30000].
  return [Number(min) || 0, Number(max) || 0]
}

// ---- company benefits ----------------------------------------------------------------------

export interface CompanyBenefitItem {
  /**
   * Position within its category, starting again at 0 in each one, so it identifies an item only
   * together with leve1_id.
   */
  id: number
  /**
   * The id of the category that holds the item.
   */
  leve1_id: number
  iconfont: string
  label: string
  desc: string
}

export interface CompanyBenefitCategory {
  id: number
  list: CompanyBenefitItem[]
}

/** The benefits a company may list: [label, description] per item, by category. */
const BENEFITS: [string, string][][] = [
  [
    ['五险一金', '依法缴纳五险一金'],
    ['补充医疗保险', '商业医疗保险补充报销'],
    ['定期体检', '每年安排员工体检'],
    ['加班补助', '加班有补贴或调休'],
  ],
  [
    ['全勤奖', '按月发放全勤奖励'],
    ['年终奖', '按业绩发放年终奖金'],
    ['股票期权', '核心员工享有期权激励'],
  ],
  [
    ['带薪年假', '法定之外的带薪假期'],
    ['员工旅游', '每年组织团队旅行'],
  ],
  [
    ['免费班车', '上下班班车接送'],
    ['餐补', '工作日餐费补贴'],
    ['通讯补贴', '每月话费补贴'],
    ['交通补贴', '每月交通补贴'],
    ['包吃', '公司食堂免费用餐'],
    ['住房补贴', '租房或住房补贴'],
    ['节日福利', '节日礼品与福利'],
    ['零食下午茶', '办公室零食与下午茶'],
    ['学习基金', '培训与学习经费'],
  ],
]

/**
 * Matched to BENEFITS by position, one icon for all items of a category; a new category needs an
 * icon at the same index.
 */
const BENEFIT_ICONS = ['icon-shield', 'icon-coin', 'icon-sun', 'icon-gift']

/**
 * Ids are the positions in BENEFITS, and mapCompanyBenefits looks up the server's ids by them:
 * category 1, item 1 is "年终奖". Inserting or reordering rows would put other labels on existing
 * data, so additions belong at the end of a list.
 */
export const companyBenefitCatalogue: readonly CompanyBenefitCategory[] = deepFreeze(
  BENEFITS.map((items, category) => ({
    id: category,
    list: items.map(([label, desc], id) => ({ id, leve1_id: category, iconfont: BENEFIT_ICONS[category], label, desc })),
  })),
)

/**
 * A company's benefits as received. overtime and rest are indexes into the policy labels of
 * detailRules, where 0 is a real choice and null or undefined means not given; an empty start_at
 * or end_at counts as no time.
 */
export interface CompanyBenefits {
  benefit_detail?: { id: number; list?: { id: number }[] }[]
  start_at?: string
  end_at?: string
  overtime?: number | null
  rest?: number | null
  [key: string]: unknown
}

export interface CompanyBenefitLabel {
  /** category id */
  id: number
  /** item id */
  info: number
  /**
   * Empty when the item is unknown; benefitsView filters such entries out before showing them.
   */
  label: string
}

/**
 * The labels of a company's benefits in the server's order. A category outside the
 * catalogue gives nothing; an unknown item of a known category gives an empty label.
 */
export function mapCompanyBenefits(benefits?: CompanyBenefits | null): CompanyBenefitLabel[] {
  const detail = benefits?.benefit_detail
  // Covers absent benefits and a detail that is not a list alike.
  if (!Array.isArray(detail)) return []
  // Category id, then item id. The second level is needed because item ids repeat between
  // categories.
  const lookup = new Map(companyBenefitCatalogue.map((category) => [category.id, new Map(category.list.map((item) => [item.id, item]))]))
  const labels: CompanyBenefitLabel[] = []
  for (const entry of detail) {
    // A null entry looks up undefined, finds no category and is skipped, so entry can be read
    // without a check below.
    const items = lookup.get(entry?.id)
    if (!items) continue
    for (const element of entry.list ?? []) {
      // An unknown item still takes its place: category 3 with items 1 and 42 gives "餐补" and then
      // "".
      labels.push({ id: entry.id, info: element?.id, label: items.get(element?.id)?.label ?? '' })
    }
  }
  return labels
}
