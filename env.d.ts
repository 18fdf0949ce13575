/// <reference types="vite/client" />

declare module 'virtual:demo-payment' {
  import type { DemoPaymentService } from '@/app/framework/web/demo-payment'
  import type { OtherPayment } from '@/app/framework/web/payment'
  /** The demo sheet, in a build for the demo service only; null in every other build. */
  const demoPayment: (() => Promise<(demo: DemoPaymentService) => OtherPayment>) | null
  export default demoPayment
}

interface ImportMetaEnv {
  readonly VELTARO_API_SERVER?: string
  readonly VELTARO_PICTURE_FOLDER?: string
  readonly VELTARO_DEFAULT_PASSWORD?: string
  readonly VELTARO_PAPER_INTRO_PICTURE?: string
  readonly VELTARO_CONTACT_NUMBER?: string
  readonly VELTARO_VOICE_NAMES?: string
}
