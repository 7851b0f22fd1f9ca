// The ID photographs: one per side, accepted by the URL's extension like every picture.
import { acceptedPicture } from '../../user/profile'

export interface Side {
  /** where the picture host keeps it (sent to the server) */
  url: string
  /** the picked file shown on this screen: ID photographs are private, the host serves them to their owner only */
  shown: string
}

export type AddOutcome = 'kept' | 'wrong-format' | 'occupied'

/** Whether an uploaded picture may go into a side that holds `current`. */
export function addOutcome(current: Side | undefined, url: string): AddOutcome {
  if (current) return 'occupied'
  return acceptedPicture(url) ? 'kept' : 'wrong-format'
}
