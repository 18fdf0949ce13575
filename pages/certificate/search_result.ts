import { createCanvasContext, getSystemInfoSync, keepImage, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, decodedText, type Row } from '@/common/data'
import { getRequest } from '@/common/request'
import { cardDrawing, certificateOf } from '@/components/certificate-card'
import { CertificateSearch, searchQuery } from './certificate-search'

export const CARD_TITLE = '技能培训证书'
/** The kept picture is this share of the window wide. */
const PICTURE_SHARE = 0.6
const EXPORT_DELAY_MS = 100

export default class SearchResultPage extends CertificateSearch implements PageHooks {
  domain = ''
  names = ''
  cardId = ''
  certList: Row[] = []

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    this.names = decodedText(query.names)
    this.cardId = decodedText(query.card)
    getRequest(this.domain, '/api/certificate/searchResult', (data) => { this.certList = asList(data) }, searchQuery(this.names, this.cardId))
  }

  canvasId(position: number): string {
    return 'card-img-' + position
  }

  /** The badge of the card at `position` (from 1): the card drawn on its canvas, kept as a JPEG. */
  saveCard(position: number): void {
    const cert = this.certList[position - 1]
    if (!cert) return
    const drawing = cardDrawing(certificateOf(cert), CARD_TITLE, this.domain)
    const canvas = createCanvasContext(this.canvasId(position))
    canvas.draw(drawing)
    const width = Math.round(getSystemInfoSync().windowWidth * PICTURE_SHARE)
    // the whole card, in its proportions: a fixed height would cut it
    const height = Math.round((width * drawing.height) / drawing.width)
    setTimeout(() => {
      void canvas.toTempFilePath(width, height).then((path) => {
        if (path) void keepImage(path, '证书.jpg')
      })
    }, EXPORT_DELAY_MS)
  }
}
