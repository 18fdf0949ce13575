// Pictures the learner picks are kept as object addresses, which lose the file's name; an upload needs
// one with the right extension, since a service may check it.
const names = new Map<string, string>()

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
}

/** An object address for a picked file that remembers the file's own name. */
export function pickedFileAddress(file: File): string {
  const address = URL.createObjectURL(file)
  names.set(address, file.name)
  return address
}

/** The name a local file is uploaded under: its own when it has one with an extension, else one made from its type. */
export function uploadName(address: string, type: string): string {
  const own = names.get(address) ?? ''
  if (/\.[a-z0-9]+$/i.test(own)) return own
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? ''
  return (own || 'photo') + extension
}
