import { text } from '@/common/data'

/** The query that names one paper of a child class, for the intro, its request and the tests. */
export function paperQuery(traclasId: unknown, drpId: unknown): string {
  return 'traclas_id=' + text(traclasId) + '&drp_id=' + text(drpId)
}
