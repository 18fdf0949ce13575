import { navigateTo, Page, showToast } from '@/app/framework'
import { settings } from '@/app/settings'

// What the login and registration forms have in common: the agreement box with its two links.

/** The service's agreement pages, below its address. */
export const agreementPages = {
  user: 'home/index/about/page_id/11.html',
  privacy: 'home/index/about/page_id/12.html',
} as const

export type AgreementName = keyof typeof agreementPages

export function agreementAddress(name: AgreementName): string {
  return settings.apiServer + agreementPages[name]
}

export const AGREEMENT_REMINDER = '请勾选《用户协议》《隐私协议》！'

export class AgreementForm extends Page {
  /** Ticked values of the agreement box: empty while it is not ticked. */
  value: string[] = []

  checkboxChange(values: string[]): void {
    this.value = values
  }

  openAgreement(name: AgreementName): void {
    // encoded, so an address with "&" in it reaches the web view whole
    navigateTo('/pages/web-view/web-view?url=' + encodeURIComponent(agreementAddress(name)))
  }

  /** True when the box is ticked; otherwise reminds the learner. */
  protected agreed(): boolean {
    if (this.value.length) return true
    showToast({ title: AGREEMENT_REMINDER, icon: 'none' })
    return false
  }
}
