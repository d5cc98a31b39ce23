-- The station's product categories in the station's order; "推荐" is one of them.
CREATE TABLE product_category (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  category_name TEXT NOT NULL,
  -- place in the station's list, from 1
  category_sort INTEGER NOT NULL
);
CREATE INDEX product_category_station ON product_category(station_id, category_sort);

-- A product of one station; it is sold as one SKU.
CREATE TABLE product (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  product_name TEXT NOT NULL,
  -- the packing unit, such as '份'
  product_unit TEXT NOT NULL,
  -- the size (规格), a quantity and its measuring unit; both '' when it has none
  product_spec_nums TEXT NOT NULL DEFAULT '',
  product_spec_unit TEXT NOT NULL DEFAULT '',
  -- object keys joined by ','; the first is the product's picture
  picture_thumb_url TEXT NOT NULL DEFAULT '',
  product_description TEXT NOT NULL DEFAULT '',
  split_package_price_flag TEXT NOT NULL DEFAULT 'N'
);

-- What the station sells of a product: place, prices, stock, state and limits. Money in fen.
CREATE TABLE product_sku (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES product(id),
  station_id TEXT NOT NULL REFERENCES station(id),
  category_id TEXT NOT NULL REFERENCES product_category(id),
  -- place in its category, from 1
  sku_sort INTEGER NOT NULL,
  -- the lowest sale price of the purchase tiers
  station_product_price INTEGER NOT NULL DEFAULT 0,
  -- the cost price; 0 when the product has none
  service_price INTEGER NOT NULL DEFAULT 0,
  -- 1 when the station may change the cost price
  service_price_flag INTEGER NOT NULL DEFAULT 1,
  -- the margin of the cheapest purchase tier; null while the product has no tier
  markup INTEGER,
  -- the price before reduction, shown when above 0
  origin_product_price INTEGER NOT NULL DEFAULT 0,
  monthly_sale INTEGER NOT NULL DEFAULT 0,
  -- -1 unlimited, 0 sold out, else the count
  inventory INTEGER NOT NULL DEFAULT -1,
  -- 'SJ' on sale, 'XJ' off sale
  product_state TEXT NOT NULL DEFAULT 'SJ',
  -- 'Y' shown to buyers, 'N' hidden
  show_flag TEXT NOT NULL DEFAULT 'Y',
  -- 'N', 'DAY', 'PERSON', 'STATION' or 'PLATFORM'
  limit_purchase_type TEXT NOT NULL DEFAULT 'N',
  -- -1 without a limit
  limit_purchase_number INTEGER NOT NULL DEFAULT -1,
  start_purchase_number INTEGER NOT NULL DEFAULT 1,
  provider_id TEXT,
  provider_product_cost_price INTEGER NOT NULL DEFAULT 0,
  packing_fee_dd INTEGER NOT NULL DEFAULT 0,
  packing_fee_ps INTEGER NOT NULL DEFAULT 0,
  -- a deleted product stays for the order lines that name it
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_sku_category ON product_sku(station_id, category_id, sku_sort);
CREATE INDEX product_sku_product ON product_sku(product_id);

-- Quantity tiers: 'CG' purchase, 'PF' wholesale. Money in fen.
CREATE TABLE product_sku_tier (
  id INTEGER PRIMARY KEY,
  sku_id TEXT NOT NULL REFERENCES product_sku(id),
  price_type TEXT NOT NULL,
  start_purchase_number INTEGER NOT NULL,
  platform_markup INTEGER NOT NULL,
  station_product_price INTEGER NOT NULL,
  UNIQUE (sku_id, price_type, start_purchase_number)
);

-- Price changes, each with the price it replaced and who made it. Money in fen.
CREATE TABLE product_price_log (
  id INTEGER PRIMARY KEY,
  sku_id TEXT NOT NULL REFERENCES product_sku(id),
  -- 'COST' the cost price; 'CG' or 'PF' the sale price of the tier of start_purchase_number
  price_kind TEXT NOT NULL,
  start_purchase_number INTEGER,
  old_price INTEGER NOT NULL,
  new_price INTEGER NOT NULL,
  editor_id TEXT NOT NULL REFERENCES sys_user(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX product_price_log_sku ON product_price_log(sku_id, price_kind, created_at);

-- The catalogue SKU an order line sold; null for lines from before the catalogue.
ALTER TABLE order_item ADD COLUMN product_sku_id TEXT REFERENCES product_sku(id);
CREATE INDEX order_item_sku ON order_item(product_sku_id);
