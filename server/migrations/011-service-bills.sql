-- The service bills of a station: one per order that a service provider served, settled with the
-- station once it has been paid off.
CREATE TABLE service_bill (
  id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  -- a bill goes with its order
  order_id TEXT NOT NULL UNIQUE REFERENCES trade_order(id) ON DELETE CASCADE,
  -- '' when no provider served the order
  service_name TEXT NOT NULL DEFAULT '',
  service_telephone TEXT NOT NULL DEFAULT '',
  -- what the station earns by the bill, and the payment service fee kept from it
  actual_income INTEGER NOT NULL,
  pay_service_fee INTEGER NOT NULL DEFAULT 0,
  -- 'Y' settled, 'N' not settled
  bill_state TEXT NOT NULL DEFAULT 'N',
  settled_at INTEGER
);
CREATE INDEX service_bill_station ON service_bill(station_id, bill_state);
