// The demo learner that measurements of learner-only screens run as.
const demoLearner = { username: '13800138000', password: '123456' }

/** Asks the demo service at `baseUrl` for a path's payload; fails loudly on anything but code 200. */
export async function serviceData(baseUrl, path, init) {
  const answer = await fetch(baseUrl + path, init).then((res) => res.json())
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/** A login token of the demo learner, straight from the service. */
export async function learnerToken(baseUrl) {
  const data = await serviceData(baseUrl, 'api/member/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...demoLearner, token: '' }),
  })
  return data.token
}

/** Buys a class for the learner through the demo payment: its first package, every child class. */
export async function buyClass(baseUrl, token, classId) {
  const [card] = await serviceData(baseUrl, `api/teacher/getCards?class_id=${classId}&token=${token}`)
  const children = await serviceData(baseUrl, `api/teacher/buyclassChild?class_id=${classId}&token=${token}`)
  const classStr = children.map((child) => child.traclas_id).join(',')
  const order = await serviceData(baseUrl,
    `api/pay/buyClass?class_id=${classId}&train_tag_id=${card.id}&class_str=${classStr}&pay_type=app&token=${token}`)
  await serviceData(baseUrl, 'api/pay/demoConfirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ prepay_id: String(order.package).replace(/^prepay_id=/, ''), result: 'paid', token }),
  })
}
