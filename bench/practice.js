// A random single-choice run of 100 questions: how much script one answer tap costs (the tap's handler
// and the view's update, until the framework has patched the page), and how long the answer card takes
// to be drawn once its mode is tapped. Runs inside the page as source, so it stays self-contained.
export async function answerTaps({ option, next, count }) {
  const first = (selector) => [...document.querySelectorAll(selector)].find((el) => el.checkVisibility())
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  const times = []
  for (let i = 0; i < count; i++) {
    const choice = first(option)
    if (!choice) throw new Error(`no option to tap at question ${i + 1}`)
    const since = performance.now()
    choice.click()
    // the view's update runs in a microtask queued by the tap; this one comes after it
    await Promise.resolve()
    times.push(performance.now() - since)
    await frame()
    first(next).click()
    await frame()
  }
  return times
}

export const practiceRun = {
  /** the demo class whose bank 201 gives a run of 100 (the learner buys the class first) */
  classId: 119,
  open: '#/pages/paper/question?exeType=random&class_id=201',
  option: '.q-option',
  next: '.run-next',
  card: { selector: '.run-mode', text: '答题卡' },
  cardDrawn: { selector: '.answer-card-cell' },
  taps: 20,
  tapBudgetMs: 16,
  cardBudgetMs: 50,
}
