import { navigateTo, Page, type FormValues } from '@/app/framework'
import { settings } from '@/app/settings'
import { text } from '@/common/data'
import { showToast } from '@/common/message'
import { postRequest } from '@/common/request'

// The search form of the search page and of the result page.

/** The typed name and number as a query: encoded, so an "&" or "#" typed into them stays part of the value. */
export function searchQuery(names: string, card: string): string {
  return 'names=' + encodeURIComponent(names) + '&card=' + encodeURIComponent(card)
}

export abstract class CertificateSearch extends Page {
  formSubmit(form: FormValues): void {
    const names = text(form.user_name)
    const card = text(form.card_id)
    if (!names) return showToast('请输入姓名')
    if (!card) return showToast('请输入身份证号码')
    // a refusal ("nothing found") shows its message and opens nothing
    postRequest(settings.apiServer, '/api/certificate/search', () => {
      navigateTo('./search_result?' + searchQuery(names, card))
    }, { names, card })
  }
}
