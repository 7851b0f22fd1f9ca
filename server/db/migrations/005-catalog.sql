-- the shop window: categories, products, prices, banners, favourites, coupons, versions
-- (reserved: the tables come with the screens that use them)
SELECT 1;
