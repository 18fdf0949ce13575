import type { CanvasDrawing, CanvasItem } from '@/app/framework'
import { servicePicture, settings } from '@/app/settings'
import { asRecord, text } from '@/common/data'

// The certificate card of the result page and of My certificates: its texts once, for the view and
// for the picture a learner keeps.

export interface Certificate {
  name: string
  card: string
  cer_card: string
  train_name: string
  date_time: string
}

/** A certificate record as the service sent it; a missing or odd field is "". */
export function certificateOf(value: unknown): Certificate {
  const row = asRecord(value)
  return {
    name: text(row.name),
    card: text(row.card),
    cer_card: text(row.cer_card),
    train_name: text(row.train_name),
    date_time: text(row.date_time),
  }
}

/** The host part of the service's address, shown after "查询:". */
export function serviceHost(address: string = settings.apiServer): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

export const CARD_HEADING = 'CERTIFICATE'
/** "姓" and "名：" spaced out to the width of the four-character labels below them. */
export const NAME_LABEL = '姓\u3000\u3000名：'
export const BODY_START = '参加'
export const BODY_REST = '相关课程技能培训，经考核合格，'
export const BODY_END = '具备相对的专业知识和技能，特发此证。'
export const QUERY_LABEL = '查询:'
export const ISSUER = 'Veltaro在线教育'

export const LABEL_COLOUR = '#000000'
/** Values on the card's cream: above 6:1. */
export const VALUE_COLOUR = '#1d4ed8'

// The card in rpx, the size the view gives it (and its frame picture's): the picture keeps these proportions.
// As in the view, the texts keep clear of the frame's ornaments: 80 below the top, 76 above the bottom.
const W = 690
const H = 740
const BOTTOM = H - 76
const LEFT = 70

type Run = { text: string; color: string }

function line(y: number, size: number, runs: Run[], options: { x?: number; align?: 'left' | 'center' | 'right'; bold?: boolean } = {}): CanvasItem {
  return {
    kind: 'text', x: options.x ?? LEFT, y, size, lineHeight: Math.round(size * 1.6), maxWidth: W - 2 * LEFT,
    align: options.align ?? 'left', bold: options.bold, runs,
  }
}

const label = (t: string) => ({ text: t, color: LABEL_COLOUR })
const value = (t: string) => ({ text: t, color: VALUE_COLOUR })

/** The card as a drawing, for the canvas beneath it. */
export function cardDrawing(cert: Certificate, title: string, domain: string): CanvasDrawing {
  return {
    width: W,
    height: H,
    items: [
      { kind: 'rect', x: 0, y: 0, width: W, height: H, color: '#fff8e7' },
      { kind: 'image', src: servicePicture(domain, 'cert_bg.png'), x: 0, y: 0, width: W, height: H },
      line(80, 30, [label(CARD_HEADING)], { x: W / 2, align: 'center' }),
      line(134, 40, [label(title)], { x: W / 2, align: 'center', bold: true }),
      line(222, 28, [label(NAME_LABEL), value(cert.name)]),
      line(272, 28, [label('身份证号：'), value(cert.card)]),
      line(322, 28, [label('证书编号：'), value(cert.cer_card)]),
      line(381, 26, [label(BODY_START), value(cert.train_name), label(BODY_REST + '\n' + BODY_END)]),
      { kind: 'image', src: servicePicture(domain, 'cert_qrcode.jpg'), x: LEFT, y: BOTTOM - 120, width: 120, height: 120 },
      line(BOTTOM - 124, 24, [label(QUERY_LABEL), value(serviceHost(domain))], { x: W - LEFT, align: 'right' }),
      line(BOTTOM - 84, 26, [label(ISSUER)], { x: W - LEFT, align: 'right' }),
      line(BOTTOM - 40, 24, [value(cert.date_time)], { x: W - LEFT, align: 'right' }),
    ],
  }
}
