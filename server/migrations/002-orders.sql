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
