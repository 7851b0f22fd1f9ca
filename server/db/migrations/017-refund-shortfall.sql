-- A package refund takes back the sharer's rebate and the buyer's package points as far as the
-- balances hold them; what could not be taken back (spent, or the account was closed) stays
-- with the purchase as the shop's loss, in hundredths, so the refund never waits for it.
ALTER TABLE package_purchases ADD COLUMN rebate_unrecovered INTEGER NOT NULL DEFAULT 0 CHECK (rebate_unrecovered >= 0);
ALTER TABLE package_purchases ADD COLUMN points_unrecovered INTEGER NOT NULL DEFAULT 0 CHECK (points_unrecovered >= 0);
