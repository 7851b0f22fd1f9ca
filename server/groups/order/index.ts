// Group `order`: taking and paying an order, and its life after (lists, actions, detail, parcel).
import { assembleGroup } from '../../rpc/methods'
import life from './life'
import purchase from './purchase'

export default assembleGroup('order', [purchase, life])
