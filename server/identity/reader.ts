// Nobody can read an ID card here: the demo build's stand-in reader makes up a plausible
// identity for a pair of photographs, the same one each time for the same pair.
import { createHash } from 'node:crypto'
import { checkCharOf } from './idCard'

export interface IdReading {
  realname: string
  idCard: string
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = ['子涵', '欣怡', '梓轩', '浩然', '雨桐', '宇航', '思远', '佳琪', '一诺', '俊杰', '晓燕', '建国', '丽华', '志强', '秀英', '文博', '静怡', '明轩', '春梅', '海涛']
/** real county-level codes: Beijing Dongcheng, Shanghai Xuhui, Guangzhou Tianhe, Hangzhou Xihu, Chengdu Wuhou, Wuhan Wuchang */
const REGIONS = ['110101', '310104', '440106', '330106', '510107', '420106']

const DAY_MS = 86_400_000
const FIRST_BIRTH = Date.UTC(1960, 0, 1)
const BIRTH_SPAN_DAYS = 45 * 365

/** What the stand-in reader "reads" off the front and back photographs. */
export function simulatedReading(front: string, back: string): IdReading {
  const seed = createHash('sha256').update(`${front}\n${back}`).digest()
  const pick = <T>(list: readonly T[], byte: number) => list[seed[byte] % list.length]
  const birth = new Date(FIRST_BIRTH + (seed.readUInt32BE(4) % BIRTH_SPAN_DAYS) * DAY_MS)
  const date = birth.toISOString().slice(0, 10).replace(/-/g, '')
  const sequence = String(seed.readUInt16BE(8) % 1000).padStart(3, '0')
  const first17 = pick(REGIONS, 2) + date + sequence
  return { realname: pick(SURNAMES, 0) + pick(GIVEN, 1), idCard: first17 + checkCharOf(first17) }
}
