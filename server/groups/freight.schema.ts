/*
 * Reads orderRequestDTO from JSON text and checks it as a freight request.
 */
import { z } from 'zod'
import { jsonField } from '../rpc/fields'
import { freightRequest, OrderText } from './order/purchase.schema'

export const getFreightMoneyFields = z.object({ orderRequestDTO: jsonField(freightRequest, OrderText.request) })
