import { navigateTo, showModal } from '@/app/framework'
import { text } from '@/common/data'

/** The purchase offer of content the learner has not bought: "去开通" opens the purchase page for the class. */
export async function offerPurchase(classId: unknown): Promise<void> {
  const confirmed = await showModal({ content: '您尚未开通该课程', confirmText: '去开通' })
  if (confirmed) navigateTo('/pages/buy-vip/buy-vip?class_id=' + text(classId))
}
