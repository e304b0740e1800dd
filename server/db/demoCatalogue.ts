// The demo catalogue: episode counts from 1 to 305 so that every episode grid shape occurs (full ranges
// of 30, a last range of one, more episodes than the player loads at once).

export const LABELS = ['都市', '逆袭', '甜宠', '古装', '悬疑', '战神', '重生', '穿越', '家庭', '喜剧']

/**
 * The flags go together with the numbers in DRAMAS. Members-only entries have free 0 and goldCount
 * 0, and entries free throughout have free equal to episodes and goldCount 0. The other entries
 * have a goldCount above 0 and fewer free episodes than episodes. A new entry should keep to one
 * of these three patterns.
 */
export interface DemoDrama {
  name: string
  detail: string
  /**
   * Each label used in DRAMAS also appears in LABELS; add a new one there too.
   */
  labels: string[]
  /**
   * Sets the shape of the grid: 61 gives two full ranges of 30 and a last range of one, 300 gives
   * ten full ranges, and 305 adds a range of five.
   */
  episodes: number
  /** Episodes from the first that everyone may play. */
  free: number
  goldCount: number
  /** 0 none, 1 "新剧", 2 "爆剧". */
  labelType: number
  /**
   * Left out, this and the other optional flags are undefined rather than false, so read them by
   * truthiness or give them a default.
   */
  membersOnly?: boolean
  allFree?: boolean
  ongoing?: boolean
  /** The theatre's lists: 1 recommended, 2 new, 3 classics. */
  lists: number[]
  /** 1 men's channel, 2 women's, 0 both. */
  gender: number
  /** Streamed as HLS rather than MP4. */
  hls?: boolean
}

/**
 * Order matters, because CATEGORIES points at entries by position. Its list [4, 14, 7, 5] means
 * 雾港迷踪, 消失的她们, 一念之间 and 长安夜行录. Inserting or removing an entry in the middle would silently shift
 * the collections to other dramas, so add new ones at the end.
 */
export const DRAMAS: DemoDrama[] = [
  {
    name: '闪婚后，总裁每天都在追妻',
    detail: '一纸契约，她成了冷面总裁的闪婚妻子，却不知他早已蓄谋已久。',
    labels: ['都市', '甜宠'],
    episodes: 80,
    free: 10,
    goldCount: 30,
    labelType: 2,
    lists: [1],
    gender: 2,
  },
  {
    name: '战神归来',
    detail: '北境战神解甲归田，却发现妻女受尽欺辱，一怒之下风云再起。',
    labels: ['战神', '逆袭'],
    episodes: 100,
    free: 8,
    goldCount: 50,
    labelType: 2,
    lists: [1, 3],
    gender: 1,
  },
  {
    name: '重生之我在豪门当千金',
    detail: '重生回到十八岁，她决定夺回属于自己的一切。',
    labels: ['重生', '甜宠'],
    episodes: 61,
    free: 5,
    goldCount: 30,
    labelType: 1,
    ongoing: true,
    lists: [2],
    gender: 2,
  },
  {
    name: '雾港迷踪',
    detail: '雾锁港城，一桩旧案牵出十年前的秘密。',
    labels: ['悬疑'],
    episodes: 12,
    free: 3,
    goldCount: 20,
    labelType: 1,
    lists: [1, 2],
    gender: 0,
    hls: true,
  },
  {
    name: '长安夜行录',
    detail: '长安城里的不良帅，一夜之间要破三桩奇案。',
    labels: ['古装', '悬疑'],
    episodes: 45,
    free: 0,
    goldCount: 0,
    labelType: 2,
    membersOnly: true,
    lists: [3],
    gender: 1,
  },
  {
    name: '穿越之农门医妃',
    detail: '现代女医穿越成农家弃妇，凭一手医术带全家发家致富。',
    labels: ['穿越', '古装'],
    episodes: 305,
    free: 10,
    goldCount: 100,
    labelType: 2,
    lists: [1, 3],
    gender: 2,
  },
  {
    name: '一念之间',
    detail: '一个决定，两种人生。',
    labels: ['悬疑'],
    episodes: 1,
    free: 1,
    goldCount: 0,
    labelType: 0,
    allFree: true,
    lists: [2],
    gender: 0,
  },
  {
    name: '萌宝助攻：爹地快宠妈咪',
    detail: '天才萌宝为了妈咪，开启了寻找亲爹的计划。',
    labels: ['甜宠', '家庭'],
    episodes: 31,
    free: 5,
    goldCount: 20,
    labelType: 1,
    ongoing: true,
    lists: [2],
    gender: 2,
  },
  {
    name: '逆袭人生从退婚开始',
    detail: '被当众退婚的穷小子，三年后王者归来。',
    labels: ['逆袭', '都市'],
    episodes: 90,
    free: 6,
    goldCount: 40,
    labelType: 0,
    lists: [1],
    gender: 1,
  },
  {
    name: '欢喜冤家',
    detail: '一对从小吵到大的邻居，终于吵出了感情。',
    labels: ['喜剧'],
    episodes: 24,
    free: 24,
    goldCount: 0,
    labelType: 0,
    allFree: true,
    lists: [3],
    gender: 0,
  },
  {
    name: '神医下山',
    detail: '师父让他下山娶妻，他却先治好了半座城。',
    labels: ['都市', '逆袭'],
    episodes: 72,
    free: 5,
    goldCount: 35,
    labelType: 2,
    lists: [1],
    gender: 1,
  },
  {
    name: '凤临天下',
    detail: '庶女翻身，步步为营，终临天下。',
    labels: ['古装'],
    episodes: 60,
    free: 0,
    goldCount: 0,
    labelType: 2,
    membersOnly: true,
    lists: [1, 3],
    gender: 2,
  },
  {
    name: '隐婚娇妻',
    detail: '隐婚三年，他终于想起自己还有个老婆。',
    labels: ['甜宠'],
    episodes: 36,
    free: 5,
    goldCount: 25,
    labelType: 1,
    ongoing: true,
    lists: [2],
    gender: 2,
  },
  {
    name: '消失的她们',
    detail: '小镇接连有女孩失踪，新来的女警发现线索都指向同一个人。',
    labels: ['悬疑'],
    episodes: 30,
    free: 4,
    goldCount: 20,
    labelType: 1,
    lists: [2],
    gender: 0,
  },
  {
    name: '龙王赘婿',
    detail: '入赘三年受尽白眼，无人知道他是龙王殿之主。',
    labels: ['战神', '逆袭'],
    episodes: 300,
    free: 10,
    goldCount: 120,
    labelType: 2,
    lists: [3],
    gender: 1,
  },
  {
    name: '外卖小哥是首富',
    detail: '送外卖只是体验生活，他的真实身份是首富之子。',
    labels: ['都市', '喜剧'],
    episodes: 50,
    free: 5,
    goldCount: 30,
    labelType: 0,
    lists: [1],
    gender: 1,
  },
  {
    name: '妈妈的秘密',
    detail: '整理遗物时，她发现了母亲隐藏一生的秘密。',
    labels: ['家庭'],
    episodes: 20,
    free: 3,
    goldCount: 15,
    labelType: 0,
    lists: [3],
    gender: 0,
  },
  {
    name: '宫墙柳',
    detail: '深宫之中，一株垂柳见证了三代人的爱恨。',
    labels: ['古装'],
    episodes: 40,
    free: 0,
    goldCount: 0,
    labelType: 1,
    membersOnly: true,
    lists: [2],
    gender: 2,
  },
  {
    name: '时光倒流那一年',
    detail: '回到高考前一年，他想补上所有的遗憾。',
    labels: ['重生', '家庭'],
    episodes: 8,
    free: 2,
    goldCount: 10,
    labelType: 1,
    lists: [2],
    gender: 0,
  },
  {
    name: '修仙从扫地开始',
    detail: '宗门扫地杂役，一扫帚扫出了无上仙法。',
    labels: ['穿越', '喜剧'],
    episodes: 15,
    free: 3,
    goldCount: 10,
    labelType: 0,
    lists: [1],
    gender: 1,
  },
]

/** Collections ("剧单") by drama position (1-based) in DRAMAS. */
export const CATEGORIES: { name: string; dramas: number[] }[] = [
  { name: '霸总甜宠合集', dramas: [1, 3, 8, 13, 12] },
  { name: '热血逆袭爽剧', dramas: [2, 9, 11, 15, 16] },
  { name: '古装经典', dramas: [6, 5, 12, 18] },
  { name: '悬疑烧脑', dramas: [4, 14, 7, 5] },
]

/**
 * Clips and their covers are numbered from 1 to this value. Raising it needs matching c-numbered
 * files in both the clips and the covers folder.
 */
const CLIPS = 8

/** The clip and cover an episode plays: every address points at a committed demo file. */
export function episodeMedia(dramaId: number, sort: number, hls: boolean) {
  // HLS episodes have their own set of two streams and depend on the episode alone; dramaId plays
  // no part in the choice.
  if (hls) {
    // Alternates by parity: episode 1 gets h2, episode 2 gets h1, episode 3 gets h2 again.
    const n = (sort % 2) + 1
    return { url: `/media/hls/h${n}/index.m3u8`, coverImg: `/media/covers/h${n}.jpg` }
  }
  // Episodes step through the clips one by one and start over after eight. Drama 1 gives clip 5
  // for episode 1, clip 6 for episode 2 and clip 1 for episode 5. The factor 3 shifts the start
  // from drama to drama, so drama 2 begins at clip 8. As 3 and 8 share no factor, eight dramas in
  // a row begin on eight different clips. The same n picks the cover, so picture and clip belong
  // together.
  const n = ((dramaId * 3 + sort) % CLIPS) + 1
  return { url: `/media/clips/c${n}.mp4`, coverImg: `/media/covers/c${n}.jpg` }
}

/**
 * The id is used as it is, with no wrapping as for clips, so a drama with id 21 needs a p21.jpg of
 * its own.
 */
export const posterOf = (dramaId: number) => `/media/posters/p${dramaId}.jpg`
/**
 * No wrapping here either: n must be the number of an existing avatar file.
 */
export const avatarOf = (n: number) => `/media/avatars/a${n}.jpg`

/**
 * Paragraphs are numbered by their place in the array, so the texts carry no numbers and can be
 * reordered freely. Title and texts go into the HTML unescaped; a literal angle bracket or
 * ampersand must be written as an entity.
 */
const agreement = (title: string, body: string[]) =>
  `<h3>${title}</h3>` + body.map((p, i) => `<p>${i + 1}. ${p}</p>`).join('')

/**
 * Values are strings even for numbers, as config_value is a TEXT column, and keys must be unique
 * because config_key is the primary key. The rate's key is looked up by its exact spelling in
 * goldRate, which turns '10' into a number.
 */
export const SYSTEM_CONFIG: { key: string; name: string; value: string }[] = [
  {
    key: 'server',
    name: '用户服务协议',
    value: agreement('Vantaro用户服务协议', [
      '欢迎使用Vantaro短剧。注册或使用本服务即表示您同意本协议。',
      '您应妥善保管账号，不得将账号出借或转让给他人。',
      '平台内容仅供个人观看，未经许可不得录制、传播。',
    ]),
  },
  {
    key: 'privacy',
    name: '隐私政策',
    value: agreement('Vantaro隐私政策', [
      '我们仅收集提供服务所必需的信息，例如手机号与观看记录。',
      '您的信息不会出售给任何第三方。',
      '您可以在“我的-设置”中管理个人资料。',
    ]),
  },
  {
    key: 'pay_agreement',
    name: '付费服务协议',
    value: agreement('Vantaro付费服务协议', [
      '会员权益自开通之日起计算，到期后自动失效。',
      '虚拟商品一经售出，除法律规定外不予退款。',
    ]),
  },
  {
    key: 'recharge_agreement',
    name: '充值协议',
    value: agreement('Vantaro充值协议', [
      '金币用于解锁剧集，不可提现、不可转让。',
      '充值比例以页面展示为准。',
    ]),
  },
  { key: 'platform_tel', name: '客服电话', value: '400-800-1234' },
  { key: 'recharge_gold_rate', name: '充值比例', value: '10' },
]

/** VIP plans in display order: week, month, year. */
export const VIP_PLANS = [
  { type: 1, name: '周卡VIP', days: 7, priceFen: 990, oldPriceFen: 1990 },
  { type: 2, name: '月卡VIP', days: 30, priceFen: 2990, oldPriceFen: 5990 },
  { type: 3, name: '年卡VIP', days: 365, priceFen: 19800, oldPriceFen: 39800 },
]

/**
 * The first three plans match the configured rate of 10 gold per yuan: 1000 fen is 10 yuan and
 * gives 100 gold. From the fourth on the gold is cheaper: 1000 gold costs 98 yuan instead of 100,
 * and 5000 costs 468 instead of 500. Changing the rate does not change these rows.
 */
export const GOLD_PLANS = [
  { goldCount: 100, priceFen: 1000 },
  { goldCount: 300, priceFen: 3000 },
  { goldCount: 500, priceFen: 5000 },
  { goldCount: 1000, priceFen: 9800 },
  { goldCount: 2000, priceFen: 18800 },
  { goldCount: 5000, priceFen: 46800 },
]
