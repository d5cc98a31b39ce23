-- The station's business hours, delivery-fee tiers and activities, each list saved whole, and
-- the platform's common main-business labels.

CREATE TABLE business_hours (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  -- the place in the list as saved
  sort_no INTEGER NOT NULL,
  -- "HH:mm"
  business_start TEXT NOT NULL,
  business_end TEXT NOT NULL
);
CREATE INDEX business_hours_station ON business_hours (station_id, sort_no);

CREATE TABLE delivery_fee_config (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  sort_no INTEGER NOT NULL,
  -- whole kilometres
  distance_start INTEGER NOT NULL,
  distance_end INTEGER NOT NULL,
  fee INTEGER NOT NULL
);
CREATE INDEX delivery_fee_config_station ON delivery_fee_config (station_id, sort_no);

CREATE TABLE activity_config (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  activity_key TEXT NOT NULL,
  sort_no INTEGER NOT NULL,
  -- the goods total from which the row applies
  activity_condition INTEGER NOT NULL,
  -- the fee waived; NULL waives the whole fee
  activity_value INTEGER
);
CREATE INDEX activity_config_station ON activity_config (station_id, activity_key, sort_no);

CREATE TABLE station_label_common (
  label TEXT PRIMARY KEY,
  sort INTEGER NOT NULL
);
