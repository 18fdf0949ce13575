/*
 * Gives AnswerPage the fixed activity-design sample. The base class makes one empty answer for
 * each question, so the order here decides which answer belongs to which box.
 */
import { AnswerPage, type AnswerKind } from './question-type'

export default class DesignTextPage extends AnswerPage {
  /**
   * The three parts, 8, 14 and 8 marks, add up to the 30 the intro page announces.
   */
  readonly kind: AnswerKind = {
    title: '活动设计题',
    paragraphs: [
      '春天来了，幼儿园准备在中班开展“美丽的春天”主题活动。请围绕这一主题，设计三个子活动。',
      '要求：（1）写出主题活动的总目标（8分）；（2）写出三个子活动的名称及其主要内容（14分）；（3）写出主题活动中家园合作的具体措施（8分）。',
    ],
    questions: [
      { line: '（1）主题活动总目标', reference: '感知春天的季节特征，萌发热爱大自然的情感；乐于用语言、绘画和歌唱表达对春天的感受；愿意参加种植与观察活动，养成初步的探究习惯。', hideReference: true },
      { line: '（2）三个子活动的名称及主要内容', reference: '子活动一：科学活动“寻找春天”，带幼儿到户外观察花草树木的变化并记录；子活动二：艺术活动“春天的画”，用水彩和拓印表现春天的景色；子活动三：语言活动“春天的歌”，学习儿歌并尝试仿编诗句。' },
      { line: '（3）家园合作措施', reference: '请家长利用周末带幼儿踏青，拍下春天的照片带到班级分享；邀请家长提供种子和花盆，与幼儿一起在自然角种植；通过家园联系栏展示幼儿的作品和观察记录。' },
    ],
    placeholder: '请输入文字作答~~',
    messages: { save: '点击成功', score: '打分成功', next: '点击成功' },
  }
}
