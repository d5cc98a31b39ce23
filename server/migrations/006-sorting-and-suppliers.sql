-- The suppliers of a station, in the station's order.
CREATE TABLE provider (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  provider_name TEXT NOT NULL,
  -- place in the station's list, from 1
  provider_sort INTEGER NOT NULL
);
CREATE INDEX provider_station ON provider(station_id, provider_sort);

-- The supplier a station buys one of its SKUs from; a SKU has at most one.
CREATE TABLE provider_station_product_rel (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  product_sku_id TEXT NOT NULL REFERENCES product_sku(id),
  provider_id TEXT NOT NULL REFERENCES provider(id),
  created_at INTEGER NOT NULL,
  UNIQUE (station_id, product_sku_id)
);
CREATE INDEX provider_station_product_rel_provider ON provider_station_product_rel(provider_id);

-- When an order line was first printed on a sorting sheet; null while it never was.
ALTER TABLE order_item ADD COLUMN sorting_printed_at INTEGER;

-- The sorting and summary sheets printed: who printed them, on which phone, and when.
CREATE TABLE sorting_print_log (
  id INTEGER PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  business_type TEXT NOT NULL DEFAULT '',
  phone_uuid TEXT NOT NULL DEFAULT '',
  printed_at INTEGER NOT NULL
);
CREATE INDEX sorting_print_log_station ON sorting_print_log(station_id, printed_at);

-- The order lines of each printed sheet.
CREATE TABLE sorting_print_log_line (
  log_id INTEGER NOT NULL REFERENCES sorting_print_log(id),
  order_item_id INTEGER NOT NULL REFERENCES order_item(id),
  PRIMARY KEY (log_id, order_item_id)
);
