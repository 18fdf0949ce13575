import { fake, requests, stackPaths, stored } from '../../../fakes/harness'

export interface ToastMoment { title: string; memberCalls: string[]; token: unknown; stack: string[] }

/** Account calls sent so far, as "METHOD path?query". */
export function memberCalls(): string[] {
  return requests()
    .filter((r) => r.url.includes('/api/member/'))
    .map((r) => r.method + ' ' + r.url.slice(r.url.indexOf('/api/member/')))
}

/** Records, at each toast, what had happened by then: the steps after a success run in a fixed order. */
export function watchToasts(): ToastMoment[] {
  const moments: ToastMoment[] = []
  const show = fake.platform.ui.toast
  fake.platform.ui.toast = (o) => {
    moments.push({ title: o.title, memberCalls: memberCalls(), token: stored('token'), stack: stackPaths() })
    show(o)
  }
  return moments
}
