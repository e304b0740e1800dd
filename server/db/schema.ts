/*
 * Holds the database structure as an ordered list of SQL scripts and brings a file up to the
 * newest one. A script's index is the version it starts from, and SQLite's user_version records
 * how far a file has come. Later scripts alter tables and drop indexes made by earlier ones, so
 * their order is fixed. A file that has passed a step does not run it again, so a change to the
 * structure belongs in a new script at the end. openDatabase runs this before seeding, which
 * therefore finds the complete set of tables.
 */
import type Database from 'better-sqlite3'

// Each step moves the file one version on; a file is brought up to date on every start.
// Money is kept in fen (integer cents) and sent as yuan; times are "yyyy-mm-dd hh:MM:ss" text.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    user_code TEXT NOT NULL UNIQUE,
    gold_count INTEGER NOT NULL DEFAULT 0 CHECK (gold_count >= 0),
    amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0),
    vip_deadline TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    labels TEXT NOT NULL DEFAULT '',
    invited_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_invited_by ON users(invited_by);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE labels (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL UNIQUE
  );

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    label TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    episodes_count INTEGER NOT NULL,
    free_count INTEGER NOT NULL,
    label_type INTEGER NOT NULL DEFAULT 0,
    is_vip INTEGER NOT NULL DEFAULT 0,
    gold_count INTEGER NOT NULL DEFAULT 0,
    is_free INTEGER NOT NULL DEFAULT 0,
    is_end INTEGER NOT NULL DEFAULT 0,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    is_new INTEGER NOT NULL DEFAULT 0,
    is_classic INTEGER NOT NULL DEFAULT 0,
    gender INTEGER NOT NULL DEFAULT 0,
    base_collect_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE video_labels (
    video_id INTEGER NOT NULL REFERENCES videos(id),
    label_id INTEGER NOT NULL REFERENCES labels(id),
    PRIMARY KEY (video_id, label_id)
  );

  CREATE TABLE episodes (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id),
    sort INTEGER NOT NULL,
    url TEXT NOT NULL,
    cover_img TEXT NOT NULL,
    base_like_count INTEGER NOT NULL DEFAULT 0,
    UNIQUE (video_id, sort)
  );
  CREATE INDEX episodes_sort ON episodes(sort, video_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE category_videos (
    category_id INTEGER NOT NULL REFERENCES categories(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (category_id, video_id)
  );

  CREATE TABLE unlocks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );

  CREATE TABLE collects (
    user_id INTEGER NOT NULL REFERENCES users(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  CREATE INDEX collects_video ON collects(video_id);

  CREATE TABLE views (
    user_id INTEGER NOT NULL REFERENCES users(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    episode_id INTEGER NOT NULL REFERENCES episodes(id),
    sort INTEGER NOT NULL,
    episode_sort INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );

  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    episode_id INTEGER NOT NULL REFERENCES episodes(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    episode_sort INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, episode_id)
  );
  CREATE INDEX likes_episode ON likes(episode_id);

  CREATE TABLE search_records (
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, content)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    episode_id INTEGER NOT NULL REFERENCES episodes(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    top_id INTEGER NOT NULL DEFAULT 0,
    pid INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_episode ON comments(episode_id, top_id);
  CREATE INDEX comments_thread ON comments(top_id);

  CREATE TABLE vip_configs (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL UNIQUE,
    name TEXT NOT NULL,
    days INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    old_price_fen INTEGER NOT NULL
  );

  CREATE TABLE gold_configs (
    id INTEGER PRIMARY KEY,
    gold_count INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE vip_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_no TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    trade_type INTEGER NOT NULL,
    state INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE gold_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_no TEXT NOT NULL UNIQUE,
    config_id INTEGER REFERENCES gold_configs(id),
    gold_count INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    trade_type INTEGER NOT NULL,
    state INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE gold_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    is_add INTEGER NOT NULL,
    gold_count INTEGER NOT NULL,
    remark TEXT NOT NULL,
    source_user_id INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX gold_records_user ON gold_records(user_id, type);

  CREATE TABLE amount_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    is_add INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    remark TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX amount_records_user ON amount_records(user_id, created_at);

  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_fen INTEGER NOT NULL,
    ali_account TEXT NOT NULL,
    state INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    picture_json TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE system_config (
    config_key TEXT PRIMARY KEY,
    config_name TEXT NOT NULL,
    config_value TEXT NOT NULL
  );
  `,
  // A submit's key and its first reply, so that a repeat is answered without doing the work again.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
  // A comment page reads its rows straight off an index in the order shown, and its total from a count
  // kept beside the list, so a list of 100k comments pages as fast as a list of ten.
  `
  ALTER TABLE comments ADD COLUMN child_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE episodes ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
  UPDATE comments SET child_count = (SELECT COUNT(*) FROM comments r WHERE r.top_id = comments.id)
    WHERE top_id = 0;
  UPDATE episodes SET comment_count =
    (SELECT COUNT(*) FROM comments c WHERE c.episode_id = episodes.id AND c.top_id = 0);
  DROP INDEX comments_episode;
  DROP INDEX comments_thread;
  CREATE INDEX comments_list ON comments(episode_id, top_id, created_at, id);
  CREATE INDEX comments_thread ON comments(top_id, created_at, id);
  CREATE INDEX comments_answering ON comments(pid);
  CREATE TRIGGER comments_counted AFTER INSERT ON comments BEGIN
    UPDATE episodes SET comment_count = comment_count + 1 WHERE id = NEW.episode_id AND NEW.top_id = 0;
    UPDATE comments SET child_count = child_count + 1 WHERE id = NEW.top_id AND NEW.top_id <> 0;
  END;
  CREATE TRIGGER comments_uncounted AFTER DELETE ON comments BEGIN
    UPDATE episodes SET comment_count = comment_count - 1 WHERE id = OLD.episode_id AND OLD.top_id = 0;
    UPDATE comments SET child_count = child_count - 1 WHERE id = OLD.top_id AND OLD.top_id <> 0;
  END;
  `,
  // Sign-ins end when unused for a while, and a user holds only so many at once.
  `
  ALTER TABLE sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET created_at = expires_at - 30 * 86400000, last_used_at = expires_at - 30 * 86400000;
  CREATE INDEX sessions_user ON sessions(user_id, created_at);
  `,
  // Who uploaded which picture and when: the daily quota, "the user's own picture", and tidying up.
  `
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  CREATE INDEX uploads_age ON uploads(created_at);
  `,
  // An account asked to be deleted is kept a few days, when signing in calls the deletion off; then its
  // personal data goes and its money records stay, without them.
  `
  ALTER TABLE users ADD COLUMN deletion_due_at INTEGER;
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  CREATE INDEX users_deletion_due ON users(deletion_due_at) WHERE deletion_due_at IS NOT NULL;
  `,
  // When a user bound an invite code and whether it rewarded the inviter: an inviter is rewarded only
  // so many times a day. Bindings made before were all rewarded.
  `
  ALTER TABLE users ADD COLUMN invited_at INTEGER;
  ALTER TABLE users ADD COLUMN inviter_rewarded INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX users_invited_at ON users(invited_by, invited_at);
  `,
]

/**
 * Safe to repeat on each start, because a file already at the last version enters no step. With
 * the seven scripts above, a new file goes from version 0 to 7 and a file at version 5 runs only
 * the last two. There is no way back to a lower version. Once migrated, the triggers of the third
 * script keep comment_count and child_count in step with inserts and deletes, so other code must
 * not adjust these counts itself.
 */
export function migrate(db: Database.Database) {
  // user_version is an integer in the database file's own header, 0 in a new file, so it can be
  // read before any table exists. The simple option gives the bare number instead of an array of
  // rows. A version above the number of scripts, from a file written with a longer list, skips the
  // loop and leaves the file untouched without an error.
  const version = db.pragma('user_version', { simple: true }) as number
  // The version doubles as the index of the next script: at version 3 the first to run is
  // MIGRATIONS[3], the one that extends sessions. Removing or reordering entries would make
  // existing files skip a script or run the wrong one.
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      // exec runs all statements of a script, where prepare accepts only one. A script meets files
      // that already hold data, so a NOT NULL column added to a table needs a default, and where
      // the default is not right for old rows the script fills them in. The comment counts are
      // computed from existing rows, and a session's created_at is set to 30 days before its
      // expires_at. With inviter_rewarded the default 1 is itself the right value for old rows.
      db.exec(MIGRATIONS[step])
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}
