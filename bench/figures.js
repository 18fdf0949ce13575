// How the bench prints: one line per figure, the figure beside its budget.

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The value below which `share` (0..1) of the values lie, nearest rank. */
export const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(share * values.length) - 1)]

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

// Chinese characters take two columns in a terminal
export const pad = (text, width) => text + ' '.repeat(Math.max(0, width - [...text].reduce((w, c) => w + (c > '\u2e80' ? 2 : 1), 0)))

export const line = (name, ...cells) => console.log([pad(name, 28), ...cells].join('   '))

/** "budget …  ok" or "budget …  OVER BUDGET": a figure the machine cannot move, which decides the exit code. */
export const judged = (over, budget) => `budget ${budget}   ${over ? 'OVER BUDGET' : 'ok'}`

/** "target …  ok" or "target …  over target": a time, which moves with whatever else the machine runs and so
 * is printed only, never deciding the exit code. */
export const timed = (over, target) => `target ${target}   ${over ? 'over target (a time: not judged)' : 'ok'}`
