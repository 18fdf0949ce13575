// How a measuring run ends: the budgets it missed decide its exit code.

/** @param {number} missed */
export function verdict(missed) {
  console.log(missed ? `\n${missed} budget(s) missed` : '\nevery budget held')
  process.exitCode = missed ? 1 : 0
}

/** @param {unknown} error */
export function broke(error) {
  console.error(error)
  process.exitCode = 1
}
