// Application-wide state of one run of the client; never saved.
export const globalData = {
  trainClassId: 0,
  login_token: '',
}

export function resetGlobalData(): void {
  globalData.trainClassId = 0
  globalData.login_token = ''
}
