-- A category its station deleted: it held no product then, but the products deleted before still
-- name it, and so do the order lines that sold them.
ALTER TABLE product_category ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
DROP INDEX product_category_station;
CREATE INDEX product_category_station ON product_category(station_id, deleted, category_sort);
