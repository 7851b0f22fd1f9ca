// The staff's side of the order journeys, done in the staff console in a tab of the same browser.
import type { Journey } from './harness'

export interface Shipping {
  carrier: string
  number: string
  /** route events, oldest first */
  events: string[]
}

export async function shipInConsole(_j: Journey, _orderNo: string, _shipping: Shipping): Promise<void> {
  throw new Error('the staff console is not there yet')
}

export async function approveRefundInConsole(_j: Journey, _orderNo: string): Promise<void> {
  throw new Error('the staff console is not there yet')
}
