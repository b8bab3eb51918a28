import { rebuildWithAutoincrement } from './autoincrement'
import type { Db } from './index'

/** SQL to run, or a step that needs to look at the schema first. */
export type Migration = string | ((db: Db) => void)

/**
 * Schema migrations, applied in order; each entry runs once per database.
 * Money, points and beans are stored as integer hundredths (`*_c`) so sums stay exact.
 * Every id the API hands out is AUTOINCREMENT: a deleted row's id is never given again.
 */
export const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    user_name TEXT NOT NULL DEFAULT '',
    head_image TEXT NOT NULL DEFAULT '',
    points_c INTEGER NOT NULL DEFAULT 0 CHECK (points_c >= 0),
    beans_c INTEGER NOT NULL DEFAULT 0 CHECK (beans_c >= 0),
    disabled INTEGER NOT NULL DEFAULT 0,
    is_sharing INTEGER NOT NULL DEFAULT 0,
    consumer INTEGER NOT NULL DEFAULT 0,
    leader_id INTEGER,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE UNIQUE INDEX users_live_phone ON users(phone) WHERE deleted_at IS NULL;

  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_user ON messages(user_id);

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    phone_num TEXT NOT NULL,
    user_type INTEGER NOT NULL,
    problem_type INTEGER NOT NULL,
    imgs TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE cooperation (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id),
    contacts_name TEXT NOT NULL,
    phone_num TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE rules (type INTEGER PRIMARY KEY, content TEXT NOT NULL);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    ext_link INTEGER NOT NULL DEFAULT 0,
    link TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, title_image TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE hot_words (id INTEGER PRIMARY KEY AUTOINCREMENT, word TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE order_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE orders (
    order_num TEXT PRIMARY KEY,
    pay_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    amount_c INTEGER NOT NULL CHECK (amount_c >= 0),
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
    payload TEXT NOT NULL,
    outcome TEXT,
    cancel_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, kind);

  CREATE TABLE recharge_packages (id INTEGER PRIMARY KEY AUTOINCREMENT, amount_c INTEGER NOT NULL, points_c INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type_text TEXT NOT NULL,
    status INTEGER NOT NULL,
    amount_c INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_ledger_user ON points_ledger(user_id, id);

  CREATE TABLE beans_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type_str TEXT NOT NULL,
    status INTEGER NOT NULL,
    bean_c INTEGER NOT NULL,
    fee_c INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX beans_ledger_user ON beans_ledger(user_id, id);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    sub_amount_c INTEGER NOT NULL,
    basic_amount_c INTEGER NOT NULL,
    describe TEXT NOT NULL,
    coupon_type TEXT NOT NULL,
    box_kind INTEGER,
    valid_days INTEGER NOT NULL
  );
  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    status INTEGER NOT NULL DEFAULT 0,
    end_time INTEGER NOT NULL,
    announced INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price_c INTEGER NOT NULL,
    recovery_c INTEGER NOT NULL,
    series TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    size TEXT NOT NULL DEFAULT '',
    materials TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE boxes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    price_c INTEGER NOT NULL,
    title_image TEXT NOT NULL,
    share_image TEXT NOT NULL,
    share_describe TEXT NOT NULL,
    type INTEGER NOT NULL,
    tabs TEXT NOT NULL DEFAULT '0',
    is_rob_car INTEGER NOT NULL DEFAULT 0,
    is_lock_box_set INTEGER NOT NULL DEFAULT 0,
    lock_box_draw INTEGER NOT NULL DEFAULT 0,
    lock_seconds INTEGER NOT NULL DEFAULT 0,
    all_get INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1,
    banner_image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE box_seizes (box_id INTEGER NOT NULL REFERENCES boxes(id), draw_num INTEGER NOT NULL, second INTEGER NOT NULL, PRIMARY KEY (box_id, draw_num));
  CREATE TABLE box_prizes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    box_id INTEGER NOT NULL REFERENCES boxes(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    level_name TEXT NOT NULL,
    per_set INTEGER NOT NULL,
    is_top INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE box_sets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    box_id INTEGER NOT NULL REFERENCES boxes(id),
    set_no INTEGER NOT NULL,
    UNIQUE (box_id, set_no)
  );
  CREATE TABLE box_set_stock (
    set_id INTEGER NOT NULL REFERENCES box_sets(id),
    prize_id INTEGER NOT NULL REFERENCES box_prizes(id),
    remain INTEGER NOT NULL CHECK (remain >= 0),
    total INTEGER NOT NULL,
    winner_id INTEGER REFERENCES users(id),
    null_car_num INTEGER NOT NULL DEFAULT 0,
    is_trigger INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (set_id, prize_id)
  );
  CREATE TABLE box_cars (
    set_id INTEGER NOT NULL REFERENCES box_sets(id),
    car_number INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id),
    PRIMARY KEY (set_id, car_number)
  );
  CREATE TABLE box_locks (
    box_id INTEGER NOT NULL REFERENCES boxes(id),
    set_no INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (box_id, set_no)
  );

  CREATE TABLE infinite_boxes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    price_c INTEGER NOT NULL,
    title_image TEXT NOT NULL,
    share_image TEXT NOT NULL,
    share_describe TEXT NOT NULL,
    model INTEGER NOT NULL CHECK (model BETWEEN 0 AND 5),
    fire_power INTEGER NOT NULL DEFAULT 0,
    is_egg INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE infinite_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    award_type TEXT NOT NULL,
    probability REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE infinite_prizes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES infinite_groups(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    win_probability REAL NOT NULL
  );
  CREATE TABLE infinite_doors (id INTEGER PRIMARY KEY AUTOINCREMENT, box_id INTEGER NOT NULL REFERENCES infinite_boxes(id), price_c INTEGER NOT NULL, time_minute INTEGER NOT NULL);
  CREATE TABLE firepower (
    user_id INTEGER NOT NULL REFERENCES users(id),
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, box_id)
  );
  CREATE TABLE energy (
    user_id INTEGER NOT NULL REFERENCES users(id),
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    energy_c INTEGER NOT NULL DEFAULT 0 CHECK (energy_c >= 0),
    PRIMARY KEY (user_id, box_id)
  );

  CREATE TABLE win_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL CHECK (family IN ('divu', 'infinite')),
    box_id INTEGER NOT NULL,
    set_no INTEGER,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    level_name TEXT NOT NULL,
    order_num TEXT,
    hit_count INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX win_records_box ON win_records(family, box_id, set_no, id);

  CREATE TABLE cabinet (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    kind INTEGER NOT NULL CHECK (kind BETWEEN 0 AND 5),
    belong_to INTEGER NOT NULL DEFAULT 0,
    box_id INTEGER NOT NULL DEFAULT 0,
    box_name TEXT NOT NULL DEFAULT '',
    level_name TEXT NOT NULL DEFAULT '',
    make_price_c INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'held' CHECK (status IN ('held', 'shipping', 'converted', 'listed', 'sold', 'raffle', 'gone')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cabinet_user ON cabinet(user_id, status, kind);

  CREATE TABLE shop_goods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    selling_price_c INTEGER NOT NULL,
    scroll_images TEXT NOT NULL,
    content TEXT NOT NULL,
    share_describe TEXT NOT NULL,
    category_id INTEGER,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    recommended INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE market_listings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    seller_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    out_amount_c INTEGER NOT NULL,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    total_stock INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE market_listing_items (
    listing_id INTEGER NOT NULL REFERENCES market_listings(id),
    cabinet_id INTEGER NOT NULL REFERENCES cabinet(id),
    sold INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (listing_id, cabinet_id)
  );

  CREATE TABLE raffles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    host_id INTEGER NOT NULL REFERENCES users(id),
    box_name TEXT NOT NULL,
    group_price_c INTEGER NOT NULL,
    seats INTEGER NOT NULL,
    hour INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    end_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE raffle_prizes (
    raffle_id INTEGER NOT NULL REFERENCES raffles(id),
    cabinet_id INTEGER NOT NULL REFERENCES cabinet(id),
    sort INTEGER NOT NULL,
    winner_id INTEGER REFERENCES users(id),
    PRIMARY KEY (raffle_id, cabinet_id)
  );
  CREATE TABLE raffle_seats (
    raffle_id INTEGER NOT NULL REFERENCES raffles(id),
    seat_no INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_num TEXT,
    PRIMARY KEY (raffle_id, seat_no)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    region TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE shipments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    order_num TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE shipment_items (
    shipment_id INTEGER NOT NULL REFERENCES shipments(id),
    cabinet_id INTEGER NOT NULL REFERENCES cabinet(id),
    PRIMARY KEY (shipment_id, cabinet_id)
  );
  `,
  // The shop lists walk these in their order (sort, then id) instead of sorting the table per page.
  `
  CREATE INDEX shop_goods_recommended ON shop_goods(recommended, sort);
  CREATE INDEX shop_goods_category ON shop_goods(category_id, sort);
  `,
  // Prizes given from one player's cabinet to another's; the items name the cabinet rows that moved.
  `
  CREATE TABLE gifts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    receiver_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX gifts_sender ON gifts(sender_id, created_at);
  CREATE INDEX gifts_receiver ON gifts(receiver_id, created_at);
  CREATE TABLE gift_items (
    gift_id INTEGER NOT NULL REFERENCES gifts(id),
    cabinet_id INTEGER NOT NULL REFERENCES cabinet(id),
    PRIMARY KEY (gift_id, cabinet_id)
  );
  `,
  // Files made before the keys were AUTOINCREMENT: new files already have them, so this finds nothing.
  rebuildWithAutoincrement,
  // Energy as grants with their time: each expires on its own, and spending takes the oldest first.
  // Energy held before this counts as granted now.
  `
  CREATE TABLE energy_grants (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    granted_c INTEGER NOT NULL CHECK (granted_c > 0),
    left_c INTEGER NOT NULL CHECK (left_c BETWEEN 0 AND granted_c),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX energy_grants_user_box ON energy_grants(user_id, box_id, created_at);
  INSERT INTO energy_grants (user_id, box_id, granted_c, left_c, created_at)
    SELECT user_id, box_id, energy_c, energy_c, CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM energy WHERE energy_c > 0;
  DROP TABLE energy;
  `,
]
