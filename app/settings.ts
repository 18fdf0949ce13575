// Deployment settings, fixed when the client is built (see README). Each is read by its own name: the
// build puts exactly these into the bundle.

function folder(value: string | undefined, fallback: string): string {
  const v = value && value.trim() ? value.trim() : fallback
  return v.endsWith('/') ? v : v + '/'
}

const apiServer = folder(import.meta.env.VELTARO_API_SERVER, 'http://127.0.0.1:8787/')
const servicePictureFolder = folder(import.meta.env.VELTARO_PICTURE_FOLDER, 'static/pictures/')

export const settings = {
  apiServer,
  staticServer: apiServer,
  title: 'Veltaro',
  servicePictureFolder,
  defaultPassword: import.meta.env.VELTARO_DEFAULT_PASSWORD || '123456',
  /** a path below `apiServer` */
  paperIntroPicture: import.meta.env.VELTARO_PAPER_INTRO_PICTURE || servicePictureFolder + 'paper_intro.png',
  contactNumber: import.meta.env.VELTARO_CONTACT_NUMBER || '4008001234',
  voiceNames: (import.meta.env.VELTARO_VOICE_NAMES || '云希,晓晓,晓曼').split(',').map((s) => s.trim()).slice(0, 3),
} as const

/** Address of a picture kept in the service's picture folder. */
export function servicePicture(domain: string, file: string): string {
  return domain + settings.servicePictureFolder + file
}
