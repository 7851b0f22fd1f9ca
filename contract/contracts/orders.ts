// Calls of the road of one purchase: addresses, stores, freight, orders, payments.

export interface OrderContracts {}
