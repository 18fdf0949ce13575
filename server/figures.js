// @ts-check
// Figures kept for what would otherwise count over all learners on every request (how many learners
// joined a class, liked an examination, stand above one in its ranking, ...): kept up to date by
// triggers, in the statement, and so the transaction, that adds or removes what they count
// (migrations/012-kept-figures.js), and read by the routes as one row each.

/**
 * SQL that adds to kept figures: for the row of `table` with the key values `key` (column → SQL), each
 * column of `add` grows by its SQL; the row is made where there is none. Only where `when` (SQL) holds,
 * reading `from` (a FROM clause) where the values need it.
 * @param {string} table
 * @param {Record<string, string>} key
 * @param {Record<string, string>} add
 * @param {{ from?: string, when?: string }} [source]
 */
export function addTo(table, key, add, { from = '', when = 'true' } = {}) {
  const keys = Object.keys(key)
  const columns = Object.keys(add)
  return `INSERT INTO ${table} (${[...keys, ...columns].join(', ')})
    SELECT ${[...Object.values(key), ...Object.values(add)].join(', ')} ${from} WHERE ${when}
    ON CONFLICT (${keys.join(', ')}) DO UPDATE SET ${columns.map((column) => `${column} = ${column} + excluded.${column}`).join(', ')};`
}

/**
 * SQL reading a kept figure: `column` of the row of `table` whose `key` is `value` (SQL), 0 without one.
 * @param {string} table
 * @param {string} key
 * @param {string} value
 * @param {string} column
 */
export function kept(table, key, value, column) {
  return `coalesce((SELECT k.${column} FROM ${table} k WHERE k.${key} = ${value}), 0)`
}
