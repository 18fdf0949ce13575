import { defineComponent, h, shallowRef, type Component, type PropType } from 'vue'

/** A picture to look at over the whole screen: its address, what it shows, and the name it is kept under. */
export interface Picture { src: string; alt: string; fileName: string }

let viewerCode: Promise<Component> | null = null

/** The viewer's own code, asked for once; after a failure the next opening asks again. */
function viewerComponent(): Promise<Component> {
  viewerCode ??= import('./PictureViewer.vue').then((m) => m.default, (error: unknown) => {
    viewerCode = null
    throw error
  })
  return viewerCode
}

/** The viewer as its users place it: its code comes the first time a learner opens a picture, not with the
 * page that shows the picture (nor with the client's first screen). */
export const PictureViewer = defineComponent({
  props: { picture: { type: Object as PropType<Picture>, required: true } },
  emits: { close: () => true },
  setup(props, { emit }) {
    const viewer = shallowRef<Component | null>(null)
    viewerComponent().then((component) => { viewer.value = component }, () => emit('close'))
    return () => viewer.value && h(viewer.value, { picture: props.picture, onClose: () => emit('close') })
  },
})

/** The file name at the end of a picture's address, or `fallback` where it names none. */
export function pictureName(address: string, fallback = '图片.jpg'): string {
  if (/^(data|blob):/i.test(address)) return fallback
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return /\.\w+$/.test(last) ? decodeURIComponent(last) : fallback
  } catch {
    return fallback
  }
}
