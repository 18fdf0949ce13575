// A 500-question random run on demo data: the service's random run gives 100 questions, so the bench
// answers the page's request itself with the bank's real questions repeated, each copy under an id of its
// own and otherwise as the service gave it. The answer logs of the copies reach the service under the id
// of the question they copy, so the service goes on judging and storing real answers.
import { coldPage, heapUsed } from './cold.js'
import { kb, judged, line, median, percentile, timed } from './figures.js'
import { serviceData } from './learner.js'
import { answering, answerTaps, longRun, practiceRun } from './practice.js'

/** The run's list of `size` questions and, for each copy's id (as text), the id it copies. */
export function repeatedRun(questions, size) {
  if (!questions.length) throw new Error('the random run gave no questions to repeat')
  let nextId = Math.max(...questions.map((q) => Number(q.subject_question_id))) + 1
  const copied = new Map()
  const list = Array.from({ length: size }, (_, i) => {
    const question = questions[i % questions.length]
    if (i < questions.length) return question
    const id = nextId++
    copied.set(String(id), String(question.subject_question_id))
    // the id keeps the form the service sent it in, number or digit text
    return { ...question, subject_question_id: typeof question.subject_question_id === 'string' ? String(id) : id }
  })
  return { list, copied }
}

/** An answer log's form with a copy's id put back to the id of the question it copies. */
export function realLog(body, copied) {
  return body.replace(/(^|&)subject_question_id=([^&]*)/, (all, lead, id) => {
    const real = copied.get(decodeURIComponent(id))
    return real === undefined ? all : `${lead}subject_question_id=${encodeURIComponent(real)}`
  })
}

const endsWith = (path) => (url) => url.pathname.endsWith(path)
const logWaitMs = 30000

/** Counts the service's answers to the page's answer logs; `settled(count)` resolves with how many it refused. */
function answerLogs(page) {
  const tally = { answered: 0, refused: 0 }
  page.on('response', async (response) => {
    if (!endsWith('/api/paper_subject/addQuesLog')(new URL(response.url()))) return
    const envelope = await response.json().catch(() => null)
    if (envelope?.code != 200) tally.refused++
    tally.answered++
  })
  return {
    async settled(count) {
      const until = Date.now() + logWaitMs
      while (tally.answered < count) {
        if (Date.now() > until) throw new Error(`only ${tally.answered} of ${count} answer logs were answered`)
        await new Promise((done) => setTimeout(done, 100))
      }
      return tally.refused
    },
  }
}

/** Runs the long run on a cold page; prints its figures and returns how many budgets it missed. */
export async function measureLongRun(browser, baseUrl, token) {
  const random = await serviceData(baseUrl, `api/paper_subject/subjectRandom?class_id=${practiceRun.bankId}&token=${token}`)
  const { list, copied } = repeatedRun(random.list, longRun.size)
  const envelope = { code: 200, data: { ...random, subject_num: list.length, list } }

  const { page, cdp } = await coldPage(browser, null, token)
  try {
    await page.route(endsWith('/api/paper_subject/subjectRandom'), (route) => route.fulfill({ json: envelope }))
    await page.route(endsWith('/api/paper_subject/addQuesLog'), (route) =>
      route.continue({ postData: realLog(route.request().postData() ?? '', copied) }))
    const logs = answerLogs(page)
    await page.goto(baseUrl + practiceRun.open)
    await page.locator(practiceRun.option).filter({ visible: true }).first().waitFor()
    const taps = await page.evaluate(answerTaps, answering(longRun.early, false))
    const early = await heapUsed(cdp)
    taps.push(...await page.evaluate(answerTaps, answering(list.length - longRun.early, true)))
    const late = await heapUsed(cdp)
    const refused = await logs.settled(list.length)

    const p95 = percentile(taps, 0.95)
    const slow = p95 > longRun.tapBudgetMs
    // a tap that costs more the further the run goes shows as a later hundred slower than the first
    const hundred = (from) => median(taps.slice(from, from + 100)).toFixed(1)
    line(`${list.length}-question run taps`, `median ${median(taps).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (${taps.length} taps;`
      + ` median of the first hundred ${hundred(0)} ms, of the last ${hundred(taps.length - 100)} ms)`, timed(slow, `${longRun.tapBudgetMs} ms (95th percentile)`))
    const grew = late > longRun.heapGrowth * early
    line(`${list.length}-question run heap`, `${kb(late)} after ${list.length} answers, ${kb(early)} after ${longRun.early} (x${(late / early).toFixed(2)})`,
      judged(grew, `x${longRun.heapGrowth}`))
    line(`${list.length}-question run answer logs`, refused ? `FAILED (${refused} of ${list.length} refused by the service)` : `ok (${list.length} stored by the service)`)
    return Number(grew) + Number(refused > 0)
  } finally {
    await page.context().close()
  }
}
