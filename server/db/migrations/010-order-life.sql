-- An order's life after payment: shipping and the parcel's route, refunds, receipt and appraisal.
-- Times are epoch milliseconds; money is fen.

-- The carrier and tracking number of an express order once shipped (`ship_code` is the carrier's
-- code then); when each later step happened; the member's refund reason and the staff's reason
-- for refusing one.
ALTER TABLE orders ADD COLUMN ship_name TEXT;
ALTER TABLE orders ADD COLUMN ship_no TEXT;
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE orders ADD COLUMN refund_reason TEXT;
ALTER TABLE orders ADD COLUMN refund_asked_at INTEGER;
ALTER TABLE orders ADD COLUMN refund_refusal TEXT;
ALTER TABLE orders ADD COLUMN refunded_at INTEGER;
ALTER TABLE orders ADD COLUMN received_at INTEGER;
ALTER TABLE orders ADD COLUMN appraised_at INTEGER;

-- A member's orders newest first, whatever their status (every index ends in the rowid `id`).
CREATE INDEX orders_member_newest ON orders (member_id);
-- The staff's work lists: paid orders to ship, refunds to decide.
CREATE INDEX orders_status ON orders (status, id);

-- Sale type codes of a product, comma-separated; "3" among them: no refund may be asked.
ALTER TABLE products ADD COLUMN sale_type TEXT NOT NULL DEFAULT '';
-- An order line keeps the sale type its product had when ordered.
ALTER TABLE order_lines ADD COLUMN sale_type TEXT NOT NULL DEFAULT '';
CREATE TRIGGER order_lines_sale_type AFTER INSERT ON order_lines BEGIN
  UPDATE order_lines SET sale_type = (SELECT sale_type FROM products WHERE id = new.spu_id)
    WHERE order_id = new.order_id AND sort = new.sort AND new.sale_type = '';
END;

-- The events of a parcel's route as the carrier reports them.
CREATE TABLE ship_traces (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  text TEXT NOT NULL CHECK (length(text) BETWEEN 1 AND 200)
) STRICT;

CREATE INDEX ship_traces_order ON ship_traces (order_id, at);

-- Money WeChat Pay gave back: an order's refund, or a payment that arrived for an order that
-- could no longer be paid. One refund per transaction, so nothing is given back twice.
CREATE TABLE wechat_refunds (
  refund_id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE REFERENCES wechat_notifications (transaction_id),
  order_id INTEGER REFERENCES orders (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 'refund': the order's refund; 'unpayable': the payment found nothing to pay
  reason TEXT NOT NULL CHECK (reason IN ('refund', 'unpayable')),
  created_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

-- An appraisal belongs to one line of one order; each line is appraised once.
CREATE UNIQUE INDEX appraisals_order_line ON appraisals (order_id, sku_id) WHERE order_id IS NOT NULL;
