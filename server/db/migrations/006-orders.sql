-- addresses, stores, orders and payments
-- (reserved: the tables come with the screens that use them)
SELECT 1;
