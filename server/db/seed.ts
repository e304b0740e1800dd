/*
 * Fills an empty database with demo dramas, two sign-in accounts, their invitees and matching
 * histories, in one transaction. The catalogue goes in first, because the account rows look up
 * episode ids and name dramas by number. Drama ids are positions in DRAMAS counted from 1, so
 * reordering that list changes what the literal ids below point to. Times are offsets from the
 * `now` passed in. Balances, orders and record rows are written separately and agree only because
 * their numbers were chosen to, so a change to one needs the matching change in the others.
 */
import type Database from 'better-sqlite3'
import { DAY_MS, MINUTE_MS, formatTime, timeDigits } from '../clock'
import { NEW_USER_GOLD, SIGN_UP_GRANT } from '../data/accounts'
import {
  CATEGORIES,
  DRAMAS,
  GOLD_PLANS,
  LABELS,
  SYSTEM_CONFIG,
  VIP_PLANS,
  avatarOf,
  episodeMedia,
  posterOf,
} from './demoCatalogue'

/** The account whose every list has rows; it is not a member, so locks and members-only refusals show. */
export const DEMO_PHONE = '13800000000'
/** A member, for the members-only dramas. */
export const MEMBER_PHONE = '13800000001'

/**
 * Dramas stand for the whole seed: with one row in videos nothing is added, so a restart neither
 * duplicates rows nor resets accounts. Since everything runs in one transaction, a failure halfway
 * leaves videos empty and the next start tries again from nothing.
 */
export function seed(db: Database.Database, now: number) {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM videos').get() as { n: number }
  if (seeded.n > 0) return
  db.transaction(() => {
    seedCatalogue(db, now)
    seedAccounts(db, now)
  })()
}

function seedCatalogue(db: Database.Database, now: number) {
  const addLabel = db.prepare('INSERT INTO labels (id, content) VALUES (?, ?)')
  LABELS.forEach((content, i) => addLabel.run(i + 1, content))
  // Gives the id under which the label was inserted above. A drama label missing from LABELS gives
  // 0 (indexOf is -1), an id no label here has.
  const labelId = (content: string) => LABELS.indexOf(content) + 1

  const addVideo = db.prepare(
    `INSERT INTO videos (id, name, image, label, detail, episodes_count, free_count, label_type, is_vip,
       gold_count, is_free, is_end, is_recommend, is_new, is_classic, gender, base_collect_count, created_at)
     VALUES (@id, @name, @image, @label, @detail, @episodes, @free, @labelType, @isVip, @goldCount, @isFree,
       @isEnd, @isRecommend, @isNew, @isClassic, @gender, @baseCollectCount, @createdAt)`,
  )
  const addVideoLabel = db.prepare('INSERT INTO video_labels (video_id, label_id) VALUES (?, ?)')
  const addEpisode = db.prepare(
    'INSERT INTO episodes (video_id, sort, url, cover_img, base_like_count) VALUES (?, ?, ?, ?, ?)',
  )
  // An all-free drama counts all its episodes as free, whatever its own `free` says. Creation
  // times are a day apart in list order: the last drama is one day old and the first is as many
  // days old as there are dramas, so later entries are newer.
  DRAMAS.forEach((drama, i) => {
    const id = i + 1
    addVideo.run({
      id,
      name: drama.name,
      image: posterOf(id),
      label: drama.labels.join(','),
      detail: drama.detail,
      episodes: drama.episodes,
      free: drama.allFree ? drama.episodes : drama.free,
      labelType: drama.labelType,
      isVip: drama.membersOnly ? 1 : 0,
      goldCount: drama.goldCount,
      isFree: drama.allFree ? 1 : 0,
      isEnd: drama.ongoing ? 0 : 1,
      isRecommend: drama.lists.includes(1) ? 1 : 0,
      isNew: drama.lists.includes(2) ? 1 : 0,
      isClassic: drama.lists.includes(3) ? 1 : 0,
      gender: drama.gender,
      baseCollectCount: 800 + id * 137,
      createdAt: formatTime(now - (DRAMAS.length - i) * DAY_MS),
    })
    for (const content of drama.labels) addVideoLabel.run(id, labelId(content))
    // Episodes count from 1. The like count is computed, not random, so each seeding gives the
    // same figures: drama 16, episode 3 gives (496 + 21) % 500 = 17.
    for (let sort = 1; sort <= drama.episodes; sort++) {
      const media = episodeMedia(id, sort, drama.hls === true)
      addEpisode.run(id, sort, media.url, media.coverImg, (id * 31 + sort * 7) % 500)
    }
  })

  const addCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)')
  const addCategoryVideo = db.prepare(
    'INSERT INTO category_videos (category_id, video_id, position) VALUES (?, ?, ?)',
  )
  // Category ids count from 1 but positions from 0. The dramas are listed by id, so they must be
  // inserted before this point if foreign keys are enforced.
  CATEGORIES.forEach((category, i) => {
    addCategory.run(i + 1, category.name, i)
    category.dramas.forEach((videoId, position) => addCategoryVideo.run(i + 1, videoId, position))
  })

  const addConfig = db.prepare(
    'INSERT INTO system_config (config_key, config_name, config_value) VALUES (?, ?, ?)',
  )
  for (const entry of SYSTEM_CONFIG) addConfig.run(entry.key, entry.name, entry.value)
  const addVipPlan = db.prepare(
    'INSERT INTO vip_configs (type, name, days, price_fen, old_price_fen) VALUES (?, ?, ?, ?, ?)',
  )
  for (const plan of VIP_PLANS)
    addVipPlan.run(plan.type, plan.name, plan.days, plan.priceFen, plan.oldPriceFen)
  const addGoldPlan = db.prepare(
    'INSERT INTO gold_configs (gold_count, price_fen, position) VALUES (?, ?, ?)',
  )
  GOLD_PLANS.forEach((plan, i) => addGoldPlan.run(plan.goldCount, plan.priceFen, i))
}

function seedAccounts(db: Database.Database, now: number) {
  // Minutes move forward from the day reached: at(3, 7) is seven minutes after the moment three
  // days ago. Negative days lie in the future, as at(-365) does for the member's deadline.
  const at = (daysAgo: number, minutes = 0) => formatTime(now - daysAgo * DAY_MS + minutes * MINUTE_MS)
  const addUser = db.prepare(
    `INSERT INTO users (phone, nickname, avatar, invite_code, user_code, gold_count, amount_fen, vip_deadline,
       gender, labels, invited_by, created_at)
     VALUES (@phone, @nickname, @avatar, @inviteCode, @userCode, @gold, @amountFen, @vipDeadline, @gender,
       @labels, @invitedBy, @createdAt)`,
  )
  // The row is spread last, so it overrides the defaults. Phone, nickname, codes, gold and
  // creation time have no default, and better-sqlite3 throws when a named parameter is missing.
  // Number() is there because lastInsertRowid may be a bigint.
  const user = (row: Record<string, unknown>) =>
    Number(
      addUser.run({
        avatar: '',
        amountFen: 0,
        vipDeadline: null,
        gender: 0,
        labels: '',
        invitedBy: null,
        ...row,
      }).lastInsertRowid,
    )

  // The deadline of 20 days ago is the end of the newest paid membership order in seedWallet
  // (bought 50 days ago for 30 days). The gold and the 12850 fen are what the record rows there
  // add up to.
  const demo = user({
    phone: DEMO_PHONE,
    nickname: 'Vantaro体验官',
    avatar: avatarOf(1),
    inviteCode: 'VT8888',
    userCode: 'demo-user-code',
    gold: 500,
    amountFen: 12850,
    vipDeadline: at(20),
    gender: 2,
    labels: '1,3',
    createdAt: at(120),
  })
  const member = user({
    phone: MEMBER_PHONE,
    nickname: '会员小V',
    avatar: avatarOf(2),
    inviteCode: 'VT6666',
    userCode: 'member-user-code',
    gold: 200,
    vipDeadline: at(-365),
    gender: 1,
    createdAt: at(90),
  })
  // Avatars run from 2 to 6, leaving 1 to the demo user. Sign-up dates run from 60 down to 20 days
  // ago in steps of ten, and `invitedBy` ties each account to the demo user.
  const invitees = ['小鱼', '阿杰', '糖糖', '老王', '星河'].map((nickname, i) =>
    user({
      phone: `1390000000${i + 1}`,
      nickname,
      avatar: avatarOf((i % 5) + 2),
      inviteCode: `VTF${i + 1}${i + 1}${i + 1}`,
      userCode: `invitee-${i + 1}`,
      gold: 30,
      invitedBy: demo,
      createdAt: at(60 - i * 10),
    }),
  )

  // Finds the id of an episode by drama and number; the first is only the default. An episode that
  // was not seeded makes get() return undefined, so reading `id` throws and the whole seed rolls
  // back.
  const firstEpisode = (videoId: number, sort = 1) =>
    (
      db.prepare('SELECT id FROM episodes WHERE video_id = ? AND sort = ?').get(videoId, sort) as {
        id: number
      }
    ).id

  const follow = db.prepare('INSERT INTO collects (user_id, video_id, created_at) VALUES (?, ?, ?)')
  ;[1, 2, 6, 8, 11, 15].forEach((videoId, i) => follow.run(demo, videoId, at(i + 1)))

  // Goes with the gold row of 50 spent 15 days ago in seedWallet; keep the two in step.
  db.prepare('INSERT INTO unlocks (user_id, video_id, created_at) VALUES (?, ?, ?)').run(demo, 2, at(15))

  const view = db.prepare(
    'INSERT INTO views (user_id, video_id, episode_id, sort, episode_sort, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Where the demo user is in each drama watched: one episode per drama.
  const watched: [number, number][] = [
    [1, 4],
    [2, 23],
    [3, 2],
    [4, 1],
    [6, 7],
    [9, 1],
    [10, 12],
    [16, 3],
  ]
  // Each entry is a day and half an hour older than the one before: the first is now, the second
  // one day and 30 minutes ago. The list order is therefore newest first.
  watched.forEach(([videoId, sort], i) =>
    view.run(demo, videoId, firstEpisode(videoId, sort), sort, sort, at(i, -i * 30)),
  )

  const like = db.prepare(
    'INSERT INTO likes (user_id, episode_id, video_id, episode_sort, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const liked: [number, number][] = [
    [1, 1],
    [1, 2],
    [2, 1],
    [6, 3],
    [10, 5],
  ]
  liked.forEach(([videoId, sort], i) => like.run(demo, firstEpisode(videoId, sort), videoId, sort, at(i + 1)))

  const search = db.prepare('INSERT INTO search_records (user_id, content, created_at) VALUES (?, ?, ?)')
  ;['总裁', '重生', '战神'].forEach((content, i) => search.run(demo, content, at(i)))

  seedComments(db, firstEpisode(1), demo, invitees, at)
  // The second thread swaps roles: an invitee is the author and the demo user heads the others, so
  // the demo user's comment there is the one that gets twelve replies.
  seedComments(db, firstEpisode(2), invitees[0], [demo, ...invitees.slice(1)], at)
  seedWallet(db, { demo, member, invitees }, now, at)
}

/**
 * Writes three comments under one episode: one with twelve replies, one with a short exchange and
 * one with none. A comment of its own has 0 for both top_id and pid; a reply carries its comment's
 * id in top_id and the id of the row it answers in pid. `others` needs at least three users, since
 * indexes 0 to 2 are read directly.
 */
function seedComments(
  db: Database.Database,
  episodeId: number,
  author: number,
  others: number[],
  at: (daysAgo: number, minutes?: number) => string,
) {
  const add = db.prepare(
    'INSERT INTO comments (episode_id, user_id, top_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const comment = (userId: number, topId: number, pid: number, content: string, when: string) =>
    Number(add.run(episodeId, userId, topId, pid, content, when).lastInsertRowid)

  const busy = comment(others[0], 0, 0, '这一集太上头了，一口气看完！', at(3))
  let answered = busy
  // Even replies come from the author, odd ones from the others in turn. Reply 3 answers reply 2,
  // reply 6 answers reply 5, and the rest answer the comment. `answered` must be read for pid
  // before it is overwritten with the new row's id.
  for (let i = 1; i <= 12; i++) {
    const userId = i % 2 === 0 ? author : others[i % others.length]
    // Every third reply answers the reply before it rather than the comment.
    const pid = i % 3 === 0 ? answered : busy
    answered = comment(userId, busy, pid, `第${i}条回复：同感，坐等更新`, at(3, i * 7))
  }
  const quiet = comment(author, 0, 0, '男主的演技可以的', at(2))
  const reply = comment(others[1], quiet, quiet, '确实，眼神戏很好', at(2, 30))
  comment(author, quiet, reply, '对吧，我也是这么觉得', at(2, 45))
  comment(others[2], 0, 0, '有没有人知道片尾曲叫什么？', at(1))
}

function seedWallet(
  db: Database.Database,
  { demo, member, invitees }: { demo: number; member: number; invitees: number[] },
  now: number,
  at: (daysAgo: number, minutes?: number) => string,
) {
  const vipOrder = db.prepare(
    `INSERT INTO vip_orders (user_id, order_no, type, pay_type, trade_type, state, price_fen, start_time, end_time,
       created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  )
  const vipOrders: [number, number, number, number, number][] = [
    // type, payType, state, days ago, plan days
    [2, 2, 1, 50, 30],
    [1, 2, 1, 57, 7],
    [1, 1, 0, 58, 7],
  ]
  // The price is looked up by type minus 1, so VIP_PLANS has to be in order of type from 1. An
  // order's end is its start plus the plan's days: bought 57 days ago for 7 days, it ends 50 days
  // ago, just where the first order begins. The counter at the end keeps order numbers apart.
  vipOrders.forEach(([type, payType, state, daysAgo, days], i) => {
    const price = VIP_PLANS[type - 1].priceFen
    const orderNo = `VIP${timeDigits(now - daysAgo * DAY_MS)}${String(i + 1).padStart(4, '0')}`
    vipOrder.run(demo, orderNo, type, payType, state, price, at(daysAgo), at(daysAgo - days), at(daysAgo))
  })

  const goldOrder = db.prepare(
    `INSERT INTO gold_orders (user_id, order_no, config_id, gold_count, pay_type, trade_type, state, price_fen,
       created_at) VALUES (?, ?, ?, ?, 2, 1, 1, ?, ?)`,
  )
  goldOrder.run(demo, `GOLD${timeDigits(now - 40 * DAY_MS)}0001`, 4, 1000, 9800, at(40))
  // A typed amount, priced at the configured 10 gold a yuan.
  goldOrder.run(member, `GOLD${timeDigits(now - 80 * DAY_MS)}0002`, null, 170, 1700, at(80))

  // Every user's rows net to their balance: demo 500, member 200, invitees 30 each.
  const gold = db.prepare(
    `INSERT INTO gold_records (user_id, type, is_add, gold_count, remark, source_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const signedUp = (userId: number) =>
    (db.prepare('SELECT created_at FROM users WHERE id = ?').get(userId) as { created_at: string }).created_at
  // The grant row takes the account's own creation time, read back from users, so it is dated to
  // the moment of sign-up.
  for (const userId of [demo, member, ...invitees])
    gold.run(userId, SIGN_UP_GRANT.type, 1, NEW_USER_GOLD, SIGN_UP_GRANT.remark, null, signedUp(userId))
  gold.run(demo, 1, 1, 1000, '充值1000金币', null, at(40))
  gold.run(demo, 2, 0, 50, '解锁《战神归来》全集', null, at(15))
  // Four commissions of 20, 25, 30 and 35 make 110. With the sign-up grant the demo user's rows
  // come to 30 + 1000 - 50 + 110 - 590 = 500, which holds only while NEW_USER_GOLD is 30.
  invitees.slice(0, 4).forEach((invitee, i) => {
    gold.run(demo, 3, 1, 20 + i * 5, `好友充值，您获得${20 + i * 5}金币佣金`, invitee, at(30 - i * 7))
  })
  gold.run(demo, 4, 0, 590, '金币自动兑换为现金', null, at(10))
  gold.run(member, 1, 1, 170, '充值170金币', null, at(80))

  const cash = db.prepare(
    'INSERT INTO amount_records (user_id, type, is_add, price_fen, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Over the current month and the three before it, so that the month picker finds rows.
  const entries: [number, number, number, string, number][] = [
    [2, 1, 3250, '好友小鱼充值分佣', 0],
    [2, 1, 1800, '好友阿杰充值分佣', 1],
    [1, 0, 1000, '提现到支付宝', 31],
    [2, 1, 5200, '好友糖糖充值分佣', 33],
    [2, 1, 2600, '好友老王充值分佣', 62],
    [1, 0, 2000, '提现到支付宝', 64],
    [2, 1, 3000, '好友星河充值分佣', 93],
  ]
  // Added and taken in turn, the fen come to 3250 + 1800 - 1000 + 5200 + 2600 - 2000 + 3000 =
  // 12850, the demo user's amountFen.
  for (const [type, isAdd, fen, remark, daysAgo] of entries)
    cash.run(demo, type, isAdd, fen, remark, at(daysAgo))

  const payout = db.prepare(
    'INSERT INTO payouts (user_id, amount_fen, ali_account, state, created_at) VALUES (?, ?, ?, 1, ?)',
  )
  // These two payouts mirror the withdrawals of 1000 and 2000 fen in the entries above, with the
  // same dates.
  payout.run(demo, 1000, 'demo@example.com', at(31))
  payout.run(demo, 2000, 'demo@example.com', at(64))
}
