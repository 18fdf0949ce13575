// A random single-choice run: how much script one answer tap costs (the tap's handler and the view's
// update, until the framework has patched the page), and how long the answer card takes to be drawn once
// its mode is tapped. `answerTaps` runs inside the page as source, so it stays self-contained.

/**
 * Answers `count` questions, each with its first visible option, and steps on with `next` between them
 * (first, too, with `stepFirst`: a run taken up where an earlier call stopped). Resolves with the script
 * time of each answer tap in ms.
 */
export async function answerTaps({ option, next, judged, count, stepFirst }) {
  const first = (selector) => [...document.querySelectorAll(selector)].find((el) => el.checkVisibility())
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  const times = []
  for (let i = 0; i < count; i++) {
    if (i > 0 || stepFirst) {
      const step = first(next)
      if (!step) throw new Error(`no way on after answer ${i}`)
      step.click()
      await frame()
    }
    // a step that stayed on an answered question would time taps that judge nothing
    if (first(judged)) throw new Error(`question of answer ${i + 1} was answered already`)
    const choice = first(option)
    if (!choice) throw new Error(`no option to tap at answer ${i + 1}`)
    const since = performance.now()
    choice.click()
    // the view's update runs in a microtask queued by the tap; this one comes after it
    await Promise.resolve()
    times.push(performance.now() - since)
    await frame()
    // a tap that judged nothing would make every figure meaningless
    if (!first(judged)) throw new Error(`answer ${i + 1} was not judged`)
  }
  return times
}

export const practiceRun = {
  /** the demo class whose bank 201 gives a run of 100 (the learner buys the class first) */
  classId: 119,
  bankId: 201,
  open: '#/pages/paper/question?exeType=random&class_id=201',
  option: '.q-option',
  judged: '.q-option.is-right, .q-option.is-wrong',
  next: '.run-next',
  card: { selector: '.run-mode', text: '答题卡' },
  cardDrawn: { selector: '.answer-card-cell' },
  taps: 20,
  tapBudgetMs: 16,
  cardBudgetMs: 50,
}

/** The arguments of `answerTaps` for `count` answers of the run. */
export const answering = (count, stepFirst) =>
  ({ option: practiceRun.option, next: practiceRun.next, judged: practiceRun.judged, count, stepFirst })

/** The long run: the bank's questions repeated to `size`, memory taken after `early` answers and at the end. */
export const longRun = {
  size: 500,
  early: 10,
  tapBudgetMs: 16,
  /** the heap after the last answer may be at most this many times the heap after `early` answers */
  heapGrowth: 2,
}
