import { z } from 'zod'
import { freightRequest, jsonField, OrderText } from './order.schema'

export const getFreightMoneyFields = z.object({ orderRequestDTO: jsonField(freightRequest, OrderText.request) })
