// Group `order`: taking and paying an order, and its life after (lists, actions, detail, parcel; the store's pickup list).
import { assembleGroup } from '../../rpc/methods'
import life from './life'
import pickup from './pickup'
import purchase from './purchase'

export default assembleGroup('order', [purchase, life, pickup])
