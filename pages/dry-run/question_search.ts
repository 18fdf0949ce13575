import { navigateTo, type PageHooks } from '@/app/framework'
import { MaterialsPage, NAV_DATA, NAV_MOCK } from './materials'

/** The materials list on its own; "资料" leads to the study-materials page. */
export default class QuestionSearchPage extends MaterialsPage implements PageHooks {
  navTo(index: number): void {
    if (index === NAV_MOCK) this.switchToMockExams()
    else if (index === NAV_DATA) navigateTo('/pages/dry-run/data_index')
  }
}
