// Unit tests build without the offline worker's plugin; its registration module stands here instead.
export function registerSW(): () => Promise<void> {
  return async () => {}
}
