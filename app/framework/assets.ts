/** Address of a picture shipped with the client, written as the pages write it ("/static/new/x.png", "../../static/new/x.png"). */
export function shipped(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^(\.\.?\/)*\/?/, '')
}
