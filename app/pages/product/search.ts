// The search history under OldKeys: the JSON text of a list of terms, newest first, at most 10,
// each once.

const HISTORY_LIMIT = 10
export const SEARCH_PLACEHOLDER = '请输入您要查询的产品名称'
export const CLEAR_HISTORY_TEXT = '确定清除历史搜索记录？'

/** The stored list; an absent or unreadable value is no history. */
export function readHistory(stored: unknown): string[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((term): term is string => typeof term === 'string') : []
}

/** The history after a search for `term`: the term in front, no duplicate, the oldest dropped past the limit. */
export function recordTerm(history: readonly string[], term: string): string[] {
  return [term, ...history.filter((kept) => kept !== term)].slice(0, HISTORY_LIMIT)
}

export const storedHistory = (history: readonly string[]) => JSON.stringify(history)
