-- The customer flow of a station by Shanghai calendar day ('YYYY-MM-DD'): exposures and entries by
-- where the station was shown, and the people who ordered.
CREATE TABLE station_customer_flow (
  station_id TEXT NOT NULL REFERENCES station(id),
  flow_day TEXT NOT NULL,
  see_list INTEGER NOT NULL,
  see_search INTEGER NOT NULL,
  see_other INTEGER NOT NULL,
  into_list INTEGER NOT NULL,
  into_search INTEGER NOT NULL,
  into_other INTEGER NOT NULL,
  order_count INTEGER NOT NULL,
  PRIMARY KEY (station_id, flow_day)
);

-- A buyer's rating of a finished order, in whole stars from 1 to 5, and the station's reply.
CREATE TABLE order_score (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  order_id TEXT NOT NULL UNIQUE REFERENCES trade_order(id),
  total_star INTEGER NOT NULL,
  quality_star INTEGER NOT NULL,
  service_star INTEGER NOT NULL,
  timely_star INTEGER NOT NULL,
  order_comment TEXT NOT NULL DEFAULT '',
  -- object keys joined by ','
  picture_url TEXT NOT NULL DEFAULT '',
  station_reply TEXT NOT NULL DEFAULT '',
  station_reply_at INTEGER,
  scored_at INTEGER NOT NULL
);
CREATE INDEX order_score_station ON order_score(station_id, scored_at);

-- A buyer's complaint about a product of the station, and the platform's answer.
CREATE TABLE product_complaint (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  buyer_id TEXT NOT NULL REFERENCES buyer(id),
  product_sku_id TEXT NOT NULL REFERENCES product_sku(id),
  -- 'PRICE' or 'QUALITY'
  complaint_type TEXT NOT NULL,
  complaint_comment TEXT NOT NULL DEFAULT '',
  -- full picture addresses joined by ','
  picture_url TEXT NOT NULL DEFAULT '',
  -- '' while nobody has answered
  replier TEXT NOT NULL DEFAULT '',
  reply_comment TEXT NOT NULL DEFAULT '',
  replied_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX product_complaint_station ON product_complaint(station_id, created_at);

-- When the buyer registered on the platform; null when unknown.
ALTER TABLE buyer ADD COLUMN registered_at INTEGER;
