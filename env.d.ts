/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELTARO_API_SERVER?: string
  readonly VELTARO_PICTURE_FOLDER?: string
  readonly VELTARO_DEFAULT_PASSWORD?: string
  readonly VELTARO_PAPER_INTRO_PICTURE?: string
  readonly VELTARO_CONTACT_NUMBER?: string
  readonly VELTARO_VOICE_NAMES?: string
}
