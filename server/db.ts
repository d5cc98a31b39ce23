import Database from 'better-sqlite3'

/**
 * Gives the connection type of better-sqlite3 a name that other modules can import without
 * depending on the library themselves. The connection is synchronous: a statement has finished
 * when its call returns. A function passed to transaction must therefore do its work without
 * awaiting, because the transaction ends when that function returns.
 */
export type Db = Database.Database

/**
 * The schema as numbered steps: step n brings a database from user_version n-1 to n. Append new
 * steps; never edit one that has shipped, because existing demo databases have already run it.
 * Times are epoch milliseconds unless a column says otherwise; amounts are integer fen.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE station (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    store_chain_flag TEXT NOT NULL DEFAULT 'N',
    location TEXT NOT NULL DEFAULT '',
    -- JSON text: the corners of the delivery area as [longitude, latitude] pairs
    service_area TEXT NOT NULL DEFAULT '',
    applet_type TEXT NOT NULL DEFAULT '',
    restaurant_img_url TEXT NOT NULL DEFAULT '',
    business_license_img_url TEXT NOT NULL DEFAULT '',
    food_safety_license_img_url TEXT NOT NULL DEFAULT '',
    -- null while the station has no administrator password
    admin_password_hash TEXT
  );

  CREATE TABLE sys_user (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    realname TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    avatar TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    station_id TEXT NOT NULL REFERENCES station(id)
  );

  CREATE TABLE station_role (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES sys_user(id),
    station_id TEXT NOT NULL REFERENCES station(id),
    role_name TEXT NOT NULL,
    -- 'N' staff; any other value is an administrator role confirmed with the station password
    admin_flag TEXT NOT NULL
  );
  CREATE INDEX station_role_user ON station_role(user_id, station_id);

  -- The allied accounts that an account may switch to.
  CREATE TABLE user_ally (
    main_user_id TEXT NOT NULL REFERENCES sys_user(id),
    ally_user_id TEXT NOT NULL REFERENCES sys_user(id),
    PRIMARY KEY (main_user_id, ally_user_id)
  );

  -- Only the SHA-256 of a token is kept.
  CREATE TABLE access_token (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES sys_user(id),
    station_id TEXT NOT NULL REFERENCES station(id),
    admin_flag TEXT NOT NULL DEFAULT 'N',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE login_code (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    -- set once the code was used, replaced or tried too often
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX login_code_phone ON login_code(phone, spent);

  -- What the stand-in "sent" by SMS; read back by the test routes.
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE station_login_failure (
    id INTEGER PRIMARY KEY,
    station_id TEXT NOT NULL REFERENCES station(id),
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX station_login_failure_station ON station_login_failure(station_id, failed_at);

  CREATE TABLE app_permission (
    code TEXT PRIMARY KEY,
    sort INTEGER NOT NULL,
    admin_only INTEGER NOT NULL
  );

  CREATE TABLE message (
    id TEXT PRIMARY KEY,
    system_type TEXT NOT NULL,
    -- 'SYSTEM' or 'COMPLAINT'
    message_category TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    need_reply TEXT NOT NULL DEFAULT 'N',
    complaint_picture_url TEXT NOT NULL DEFAULT '',
    complaint_user_phone TEXT NOT NULL DEFAULT '',
    -- "YYYY-MM-DD HH:mm:ss", as the app shows it
    create_time TEXT NOT NULL
  );

  CREATE TABLE message_user_rel (
    message_id TEXT NOT NULL REFERENCES message(id),
    user_id TEXT NOT NULL REFERENCES sys_user(id),
    read_flag TEXT NOT NULL DEFAULT 'N',
    mark_flag TEXT NOT NULL DEFAULT 'N',
    deleted INTEGER NOT NULL DEFAULT 0,
    user_reply TEXT NOT NULL DEFAULT '',
    reply_time TEXT,
    PRIMARY KEY (message_id, user_id)
  );

  CREATE TABLE app_client_info (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES sys_user(id),
    business_id TEXT NOT NULL REFERENCES station(id),
    business_type TEXT NOT NULL,
    client_id TEXT NOT NULL,
    phone_uuid TEXT NOT NULL,
    phone_model TEXT NOT NULL,
    phone_productor TEXT NOT NULL,
    phone_system TEXT NOT NULL,
    phone_system_version TEXT NOT NULL,
    version_no TEXT NOT NULL,
    reported_at INTEGER NOT NULL,
    UNIQUE (user_id, phone_uuid)
  );

  -- Where pushes for a station go: each push client id belongs to one station at a time.
  CREATE TABLE push_target (
    client_id TEXT PRIMARY KEY,
    station_id TEXT NOT NULL REFERENCES station(id),
    user_id TEXT NOT NULL REFERENCES sys_user(id),
    registered_at INTEGER NOT NULL
  );

  CREATE TABLE oss_object (
    -- 'public' (served back) or 'private' (stored only)
    bucket TEXT NOT NULL,
    object_key TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, object_key)
  );

  -- Phones that must be asked for privacy consent again.
  CREATE TABLE policy_change (
    phone_uuid TEXT PRIMARY KEY
  );
  `,
  `
  -- The account that signed in; an ally switch issues tokens for other users under the same one.
  ALTER TABLE access_token ADD COLUMN main_user_id TEXT REFERENCES sys_user(id);

  CREATE TABLE buyer (
    id TEXT PRIMARY KEY,
    real_name TEXT NOT NULL,
    img_url TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE trade_order (
    id TEXT PRIMARY KEY,
    station_id TEXT NOT NULL REFERENCES station(id),
    buyer_id TEXT NOT NULL REFERENCES buyer(id),
    -- the short number of the station's order desk; the serial number is unique platform-wide
    order_no TEXT NOT NULL,
    order_serial_no TEXT NOT NULL UNIQUE,
    -- 'PS' delivery by the station, 'DD' the buyer comes to the store
    consume_way TEXT NOT NULL,
    -- 'Y' an immediate order, 'N' a reservation
    emergency_flag TEXT NOT NULL,
    -- DFW, FWZ, YWC, TKZ, YTK or TKSB
    trade_status TEXT NOT NULL,
    -- 'XX' offline, 'WX' WeChat Pay, anything else Alipay
    pay_way TEXT NOT NULL DEFAULT '',
    consignee_name TEXT NOT NULL DEFAULT '',
    consignee_telephone TEXT NOT NULL DEFAULT '',
    consignee_address TEXT NOT NULL DEFAULT '',
    -- "longitude,latitude" or ''
    consignee_address_location TEXT NOT NULL DEFAULT '',
    deliveryman_name TEXT NOT NULL DEFAULT '',
    deliveryman_telephone TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    product_amount INTEGER NOT NULL,
    packing_fee INTEGER NOT NULL DEFAULT 0,
    delivery_fee INTEGER NOT NULL DEFAULT 0,
    order_amount INTEGER NOT NULL,
    -- the cost price of the goods
    order_service_amount INTEGER NOT NULL,
    wx_pay_service_fee INTEGER NOT NULL DEFAULT 0,
    platform_service_fee INTEGER NOT NULL DEFAULT 0,
    -- what the station earns: goods and fees less cost price and service fees
    account_amount INTEGER NOT NULL,
    -- 'D' no refund, 'W' refund requested, 'Y' refunded, 'N' refund refused
    refund_flag TEXT NOT NULL DEFAULT 'D',
    print_flag TEXT NOT NULL DEFAULT 'N',
    created_at INTEGER NOT NULL,
    require_start_at INTEGER NOT NULL,
    require_end_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX trade_order_station ON trade_order(station_id, trade_status, created_at);
  CREATE INDEX trade_order_buyer ON trade_order(station_id, buyer_id);

  -- Quantities are in thousandths; prices and amounts in fen.
  CREATE TABLE order_item (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES trade_order(id),
    category_name TEXT NOT NULL,
    product_name TEXT NOT NULL,
    product_spec TEXT NOT NULL DEFAULT '',
    picture_thumb_url TEXT NOT NULL DEFAULT '',
    product_price INTEGER NOT NULL,
    product_number INTEGER NOT NULL,
    product_amount INTEGER NOT NULL,
    product_remark TEXT NOT NULL DEFAULT '',
    -- as the order's refund_flag, for this item
    refund_flag TEXT NOT NULL DEFAULT 'D'
  );
  CREATE INDEX order_item_order ON order_item(order_id);

  CREATE TABLE refund_order (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES trade_order(id),
    -- 'W' waiting for the station, 'Y' agreed, 'N' refused
    refund_status TEXT NOT NULL,
    refund_amount INTEGER NOT NULL,
    refund_reason TEXT NOT NULL DEFAULT '',
    -- comma-separated object keys of the buyer's pictures
    picture_url TEXT NOT NULL DEFAULT '',
    station_opinion TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    handled_at INTEGER
  );
  CREATE INDEX refund_order_order ON refund_order(order_id, refund_status);

  CREATE TABLE refund_step (
    id INTEGER PRIMARY KEY,
    refund_order_id TEXT NOT NULL REFERENCES refund_order(id),
    status TEXT NOT NULL,
    descript TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refund_step_refund ON refund_step(refund_order_id);

  CREATE TABLE order_complaint (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE REFERENCES trade_order(id),
    -- 'W' waiting for the station, 'Y' resolved
    complaint_status TEXT NOT NULL,
    deduction_status TEXT NOT NULL DEFAULT 'N',
    deduct_money INTEGER NOT NULL DEFAULT 0,
    -- the time allowed to resolve it, from created_at
    solve_hours INTEGER NOT NULL,
    complaint_comment TEXT NOT NULL,
    picture_url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    resolved_at INTEGER
  );

  CREATE TABLE order_search_label (
    label TEXT PRIMARY KEY,
    sort INTEGER NOT NULL
  );

  CREATE TABLE station_config (
    station_id TEXT PRIMARY KEY REFERENCES station(id),
    open_flag TEXT NOT NULL DEFAULT 'Y',
    today_order_flag TEXT NOT NULL DEFAULT 'Y',
    tomorrow_order_flag TEXT NOT NULL DEFAULT 'Y',
    require_start TEXT NOT NULL DEFAULT '08:00',
    require_end TEXT NOT NULL DEFAULT '21:00',
    general_interval TEXT NOT NULL DEFAULT '30',
    support_consume_ways TEXT NOT NULL DEFAULT 'DD,PS',
    support_pay_ways TEXT NOT NULL DEFAULT 'XX,XS',
    announcement TEXT NOT NULL DEFAULT '',
    start_delivery_amount INTEGER NOT NULL DEFAULT 0,
    station_label TEXT NOT NULL DEFAULT '',
    special_config TEXT NOT NULL DEFAULT '',
    -- the receipt font: '大' or '小'
    printer_setting TEXT NOT NULL DEFAULT '大'
  );
  `,
]

/** Runs the steps the database has not run yet, each in its own transaction. */
export function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }))
  // The steps must run in list order, since later ones build on earlier ones: the second step
  // alters access_token and refers to station, and both are created by the first.
  migrations.forEach((step, index) => {
    // Versions count from 1 because 0 means that nothing has run; the step at index 0 brings the
    // database to version 1.
    const version = index + 1
    // The return leaves only this callback, so the loop goes on with the next step. At
    // user_version 1 the first step (1 <= 1) is skipped and the second (2 <= 1 is false) runs. If
    // the stored version is higher than the number of steps, all of them are skipped and the
    // database is left as it is, without an error.
    if (version <= current) return
    // The step and its new version number are committed together or not at all. If a statement in
    // step 2 fails, its tables and the version change are rolled back and the error reaches the
    // caller, while step 1 stays committed; the next start then resumes at step 2. Without the
    // transaction, a half-run step would be repeated and fail on a table that already exists.
    db.transaction(() => {
      // A step holds many statements, which exec runs in one go; prepare accepts only a single
      // one. Foreign keys are already on here when called through openDatabase, and SQLite then
      // lets ALTER TABLE add a column with a REFERENCES clause only if its default is NULL. That
      // is why main_user_id has no NOT NULL, and tokens from before that step hold null in it.
      db.exec(step)
      db.pragma(`user_version = ${version}`)
    })()
  })
}

/** Opens (or adopts) a database and brings its schema up to date. */
export function openDatabase(source: Db | string): Db {
  // A string is opened as a new connection. An existing connection is used as it is, so the caller
  // gets the same object back, and a test can prepare or keep hold of its own database.
  const db = typeof source === 'string' ? new Database(source) : source
  // SQLite keeps this setting per connection and not in the file, so it has to be set on each
  // opening; the REFERENCES clauses of the schema are enforced only while it is on. It also has no
  // effect inside an open transaction, so it must come before migrate starts one, and a connection
  // passed in should not be in the middle of one.
  db.pragma('foreign_keys = ON')
  // Write-ahead logging lets readers go on while another connection writes. It needs a database
  // file, so an in-memory database is left out, and a connection that was passed in keeps the
  // journal mode its owner chose.
  if (typeof source === 'string' && source !== ':memory:') db.pragma('journal_mode = WAL')
  // This runs on every opening and costs only the version lookup when the schema is current, so
  // opening the same database again is harmless. An error from a step passes through, and the
  // caller gets no connection with an outdated schema.
  migrate(db)
  return db
}
