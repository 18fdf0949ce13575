// @ts-check
// Names of other learners as the service shows them: enough to tell people apart, not to identify them.

/**
 * The first character of a name and a star for each further one: "李明" → "李*", "欧阳娜娜" → "欧***".
 * @param {string} name
 */
export function maskName(name) {
  const [first = '', ...rest] = Array.from(name.trim())
  return first + '*'.repeat(Math.max(rest.length, 1))
}
