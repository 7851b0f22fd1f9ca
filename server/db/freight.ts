// The freight rules of the products' templates, as the order's freight reads them.
import type Database from 'better-sqlite3'

export interface FreightRule {
  /** below 0 never free, 0 always free, above 0 free from this goods amount (fen) */
  freePrice: number
  firstNum: number
  firstMoney: number
  continueNum: number
  continueMoney: number
}

interface RuleRow {
  free_price: number
  first_num: number
  first_money: number
  continue_num: number
  continue_money: number
}

const toRule = (row: RuleRow): FreightRule => ({
  freePrice: row.free_price,
  firstNum: row.first_num,
  firstMoney: row.first_money,
  continueNum: row.continue_num,
  continueMoney: row.continue_money,
})

export function createFreight(db: Database.Database) {
  const defaults = db.prepare<[number], RuleRow>(
    `SELECT default_free_price AS free_price, default_first_num AS first_num, default_first_money AS first_money,
            default_continue_num AS continue_num, default_continue_money AS continue_money
     FROM freight_templates WHERE id = ?`,
  )
  const regions = db.prepare<[number], RuleRow & { provinces: string }>('SELECT * FROM freight_template_regions WHERE template_id = ? ORDER BY id')

  return {
    /** The template's rule for a province: a region row naming it, else the defaults. */
    ruleFor(templateId: number, province: string | undefined): FreightRule | undefined {
      const region = province ? regions.all(templateId).find((row) => row.provinces.split(',').includes(province)) : undefined
      if (region) return toRule(region)
      const row = defaults.get(templateId)
      return row ? toRule(row) : undefined
    },
  }
}
