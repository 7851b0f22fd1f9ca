/*
 * Pins down the search history's two rules: recordTerm puts a term in front of the list without
 * duplicates or growth past ten, and readHistory turns whatever was stored into a list of strings
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, recordTerm } from './search'

describe('the search history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

  it.each([
    ['the first term', [], '大米', ['大米']],
    ['a new term goes in front', ['绿茶'], '大米', ['大米', '绿茶']],
    ['an eleventh term pushes the oldest out', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['a term fifth in the list moves to the front without a duplicate', ten, '词4', ['词4', '词0', '词1', '词2', '词3', '词5', '词6', '词7', '词8', '词9']],
    ['the newest term again changes nothing', ['大米', '绿茶'], '大米', ['大米', '绿茶']],
  ])('%s', (_, history, term, expected) => {
    // With ten terms kept, 词4 is filtered out first and then put in front, so the list stays at
    // ten and 词9 survives. A new term makes eleven, and the cut drops 词9.
    expect(recordTerm(history, term)).toEqual(expected)
  })

  it.each([
    ['JSON text of a list', '["大米","绿茶"]', ['大米', '绿茶']],
    ['nothing stored', undefined, []],
    ['broken JSON text', '["大米"', []],
    ['JSON text that is no list', '{"a":1}', []],
    ['a list with other things in it', '["大米",3,null]', ['大米']],
  ])('reads %s', (_, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})
