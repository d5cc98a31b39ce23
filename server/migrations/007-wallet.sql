-- The wallet: the ID card and bank cards of a user, and the ledger of a station's balance.
-- Amounts are integer fen; times epoch milliseconds unless a column says otherwise.

-- The ID card a user bound; one per user. The pictures are keys of the private object store.
CREATE TABLE sys_user_idcard (
  user_id TEXT PRIMARY KEY REFERENCES sys_user(id),
  realname TEXT NOT NULL,
  -- '1' male, '2' female, '0' not read
  sex TEXT NOT NULL,
  nation TEXT NOT NULL,
  -- "YYYY-MM-DD"
  birthday TEXT NOT NULL,
  address TEXT NOT NULL,
  id_num TEXT NOT NULL,
  issuing_authority TEXT NOT NULL,
  -- "YYYY-MM-DD"; the expiry may also be the word printed for a card without limit
  issue_date TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  front_img_key TEXT NOT NULL,
  back_img_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sys_user_bank_card (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  bank_name TEXT NOT NULL,
  -- '借记卡' or '信用卡', as the app sent it
  card_type TEXT NOT NULL,
  card_num TEXT NOT NULL,
  sub_branch_name TEXT NOT NULL DEFAULT '',
  sub_branch_code TEXT NOT NULL DEFAULT '',
  -- the code of the city of the card's branch
  bank_address_code TEXT NOT NULL,
  -- the platform's review of the binding: 'W' under review, 'N' refused, 'Y' approved
  sub_branch_status TEXT NOT NULL DEFAULT 'W',
  bound_at INTEGER NOT NULL,
  UNIQUE (user_id, card_num)
);

-- A settled day of a station: its completed orders, their income frozen when it was settled.
-- A day not settled yet has no row; its bill is read off its completed orders.
CREATE TABLE balance_day_bill (
  id INTEGER PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  -- the Shanghai day of the orders' completion, "YYYY-MM-DD"
  date_line TEXT NOT NULL,
  -- the sum of its orders' income
  amount INTEGER NOT NULL,
  settled_at INTEGER NOT NULL,
  UNIQUE (station_id, date_line)
);

CREATE TABLE balance_day_bill_order (
  bill_id INTEGER NOT NULL REFERENCES balance_day_bill(id),
  order_id TEXT NOT NULL UNIQUE REFERENCES trade_order(id),
  income INTEGER NOT NULL
);
CREATE INDEX balance_day_bill_order_bill ON balance_day_bill_order(bill_id);

-- Every change of a station's balance: a settled day coming in, or a withdrawal going out.
CREATE TABLE station_balance_log (
  id INTEGER PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  -- 'Y' money in (a settled day), 'N' money out (a withdrawal)
  in_out_flag TEXT NOT NULL,
  amount INTEGER NOT NULL,
  -- the withdrawal fee, taken from what is paid out
  fee INTEGER NOT NULL DEFAULT 0,
  -- the balance after the entry
  new_balance INTEGER NOT NULL,
  -- withdrawals: 'W' under way, 'Y' paid out
  withdraw_status TEXT,
  day_bill_id INTEGER REFERENCES balance_day_bill(id),
  -- withdrawals: who applied and to which card (the card may be unbound since)
  user_id TEXT REFERENCES sys_user(id),
  bank_card_id INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX station_balance_log_station ON station_balance_log(station_id, created_at);
