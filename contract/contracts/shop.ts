// Calls of the shop window: home, products, favourites, coupons, the app's version.

export interface ShopContracts {}
