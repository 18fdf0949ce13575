import { settings } from '@/app/settings'
import { asList, asRecord, idNumber, type Row } from '@/common/data'
import { getRequest, type Outcome } from '@/common/request'

/** The class the courses tab shows videos of while no class is known; the video chapter page falls back to it too. */
export const DEFAULT_CLASS_ID = 119

/** The part of a page that holds the class lists of "/api/teacher/myclass". */
export interface ClassLists {
  trainClassId: number
  memberTrainClas: Row[]
  allTrainClas: Row[]
}

/**
 * Asks for the offered and the learner's own classes (for the class held, when one is): both lists are filled,
 * and while no class is held the learner's first own class becomes it. `then` runs after a successful answer;
 * the outcome tells how the call ended.
 */
export function loadClassLists(page: ClassLists, then: () => void): Promise<Outcome> {
  const query = page.trainClassId > 0 ? 'class_id=' + page.trainClassId : ''
  return getRequest(settings.apiServer, '/api/teacher/myclass', (data) => {
    const lists = asRecord(data)
    page.allTrainClas = asList(lists.clas_list)
    const own = asList(lists.member_train)
    if (own.length) {
      page.memberTrainClas = own
      if (page.trainClassId === 0) page.trainClassId = idNumber(own[0].traclas_id)
    }
    then()
  }, query)
}
