/*
 * Runs the user page on a fake device and compares three things after each step: the fields the
 * page exposes, what the store holds and which pages are on the stack. A request stays pending
 * until the test answers it by path, so the state before and after an answer can be told apart.
 * loggedIn is the usual start: it stores a token, opens the page and answers the record request.
 * shown then gathers the compared fields, and loggedOut is what they must equal once nobody is
 * logged in. Logout and the install offer have groups of their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/app/framework'
import type UserPage from '@/pages/user/user'
import { answer, answerText, fake, flush, noAnswer, openPage, requests, stackPaths, store, stored, useFakeDevice } from '../../../fakes/harness'

// The tests count on requests, store and stack being empty at their start: several compare the
// whole list, and the first expects no request at all.
useFakeDevice()

/**
 * The trailing slash is kept and the paths begin with one too, so the expected addresses hold a
 * double slash before "api".
 */
const API = 'http://127.0.0.1:8787/'
const DEFAULT_AVATAR = '/static/new/tabBar7_7.png'

/**
 * Has a value for each field the page shows, so a case can spoil one and know that any difference
 * comes from it.
 */
const learner = {
  member_id: 7,
  true_name: '王小明',
  phone: '13800138000',
  logo: 'http://p/avatar.jpg',
  admin_user: '李老师',
  admin_phone: '13900001111',
}

/**
 * Copies the values at the moment of the call; call it again after each step instead of keeping an
 * earlier result.
 */
function shown(page: UserPage) {
  return {
    avatar: page.avatar,
    trueName: page.trueName,
    phone: page.phone,
    hasSettings: page.hasSettings,
    adminUser: page.adminUser,
    adminPhone: page.adminPhone,
    bottomLabel: page.bottomLabel,
  }
}

/**
 * Lists the same keys as shown, so toEqual also fails when a single field of an earlier learner is
 * left behind.
 */
const loggedOut = {
  avatar: DEFAULT_AVATAR, trueName: '---', phone: '---', hasSettings: false, adminUser: '', adminPhone: '', bottomLabel: '马上登录',
}

/** My page with a token stored and its learner record answered. */
async function loggedIn(record: Record<string, unknown> = learner): Promise<UserPage> {
  // Must come before opening: without a token the page sends no getInfo, and the answer below
  // would have no request to meet.
  store('token', 'TK')
  const page = await openPage<UserPage>('pages/user/user')
  await answer('/api/member/getInfo', { code: 200, data: record })
  return page
}

/**
 * Leaves for another tab and comes back. The tests go on reading the page object they already
 * hold, so this is a new show of the same page and not a fresh one.
 */
async function showAgain(): Promise<void> {
  switchTab('/pages/index/index')
  switchTab('/pages/user/user')
  await flush()
}

/**
 * Counts from the start of the test, so the request made by loggedIn is included: a length of 2
 * means one reload.
 */
const infoCalls = () => requests().filter((r) => r.url.includes('/api/member/getInfo'))

describe('My page', () => {
  it('on a fresh device shows the logged-out look, asks nothing, and "马上登录" opens the login page', async () => {
    const page = await openPage<UserPage>('pages/user/user')
    expect(requests()).toEqual([])
    expect(shown(page)).toEqual(loggedOut)
    page.tapBottom()
    await flush()
    expect(page.kaitong.show).toBe(false)
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user/login'])
  })

  it('loads the learner record with the token and keeps it in the store', async () => {
    const page = await loggedIn()
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/member/getInfo?token=TK' }])
    expect(stored('userInfo')).toEqual(learner)
    expect(shown(page)).toEqual({
      avatar: 'http://p/avatar.jpg', trueName: '王小明', phone: '13800138000', hasSettings: true,
      adminUser: '李老师', adminPhone: '13900001111', bottomLabel: '退出登录',
    })
  })

  // Each change is laid over the full learner, and only the fields named in the third column are
  // compared. An undefined in the change overrides the learner's value; leaving the key out would
  // keep it.
  it.each([
    ['no admin_phone: no "复制"', { admin_phone: '' }, { adminPhone: '' }],
    ['empty logo: the default avatar', { logo: '' }, { avatar: DEFAULT_AVATAR }],
    ['no member_id: no "设置"', { member_id: undefined }, { hasSettings: false }],
    ['no phone: "---" and "马上登录"', { phone: undefined }, { phone: '---', bottomLabel: '马上登录' }],
    ['odd types show nothing odd', { true_name: null, admin_user: { x: 1 } }, { trueName: '---', adminUser: '' }],
  ])('a record with %s', async (_, change, differs) => {
    const page = await loggedIn({ ...learner, ...change })
    expect(shown(page)).toMatchObject(differs)
  })

  it('reloads the record on every show while logged in', async () => {
    const page = await loggedIn()
    await showAgain()
    expect(infoCalls()).toHaveLength(2)
    await answer('/api/member/getInfo', { code: 200, data: { ...learner, true_name: '王大明' } })
    expect(page.trueName).toBe('王大明')
    expect(stored('userInfo')).toMatchObject({ true_name: '王大明' })
  })

  it('a show without a token forgets the learner shown before and asks nothing', async () => {
    const page = await loggedIn()
    // Empties the store behind the page's back: the page still holds the learner in its fields
    // until the next show finds no token.
    fake.store.clear()
    await showAgain()
    expect(shown(page)).toEqual(loggedOut)
    expect(infoCalls()).toHaveLength(1)
  })

  // The failures are functions because the request they answer exists only after showAgain. The
  // last two rows carry code 200, yet a list or null is no record and must not replace the stored
  // one.
  it.each([
    ['code 500', () => answer('/api/member/getInfo', { code: 500, data: {} })],
    ['no answer', () => noAnswer('/api/member/getInfo')],
    ['not JSON', () => answerText('/api/member/getInfo', '<html>')],
    ['a list as payload', () => answer('/api/member/getInfo', { code: 200, data: [1] })],
    ['null as payload', () => answer('/api/member/getInfo', { code: 200, data: null })],
  ])('a failed reload (%s) keeps what shows', async (_, fail) => {
    const page = await loggedIn()
    await showAgain()
    await fail()
    expect(shown(page)).toMatchObject({ trueName: '王小明', bottomLabel: '退出登录' })
    expect(stored('userInfo')).toEqual(learner)
  })

  it('"复制" puts the teacher\'s number on the clipboard, then says so', async () => {
    const page = await loggedIn()
    page.copyPhone()
    await flush()
    expect(fake.clipboard).toEqual(['13900001111'])
    expect(fake.messageBoxes).toEqual(['复制成功！'])
  })

  it('says nothing when the clipboard refuses', async () => {
    const page = await loggedIn()
    // A refusal is a promise of false, not an exception, so the page has to look at the result
    // before it reports success.
    fake.platform.setClipboard = async () => false
    page.copyPhone()
    await flush()
    expect(fake.messageBoxes).toEqual([])
  })

  it('lists its five entries in order', async () => {
    const page = await openPage<UserPage>('pages/user/user')
    // The order matters beyond looks: the next test picks the entries by index.
    expect(page.navList.map((e) => [e.name, e.icon])).toEqual([
      ['教务评语', '../../static/new/tabBar8.png'],
      ['服务进度', '../../static/new/tabBar8_1.png'],
      ['我的资料', '../../static/new/tabBar8_2.png'],
      ['学习证书', '../../static/new/tabBar8_3.png'],
      ['关于我们', '../../static/new/tabBar8_4.png'],
    ])
  })

  // The first three entries open the same page and differ only in show_type, which is the index
  // plus one. The stack cannot tell them apart, so the address is compared as well.
  it.each([
    [0, 'pages/study/process', '#/pages/study/process?show_type=1'],
    [1, 'pages/study/process', '#/pages/study/process?show_type=2'],
    [2, 'pages/study/process', '#/pages/study/process?show_type=3'],
    [3, 'pages/user/my_cert', '#/pages/user/my_cert'],
    [4, 'pages/about/about', '#/pages/about/about?page_id=13'],
  ])('entry %i opens %s', async (index, path, address) => {
    const page = await openPage<UserPage>('pages/user/user')
    page.navTo(page.navList[index].url)
    await flush()
    expect(stackPaths()).toEqual(['pages/user/user', path])
    expect(fake.history.addresses.at(-1)).toBe(address)
  })

  it('"设置" opens the personal information page', async () => {
    const page = await loggedIn()
    page.openSettings()
    await flush()
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user-set/user-set'])
  })
})

describe('logout', () => {
  it('after the service confirms: token emptied first, then the whole store; home tab, nobody shown, dialog closed', async () => {
    const page = await loggedIn()
    // The same button that opens the login page for a visitor opens the dialog here; nothing is
    // sent until logout is called.
    page.tapBottom()
    expect(page.kaitong.show).toBe(true)
    const log: string[] = []
    // The originals are kept so the wrappers can still do the real work. They go in after
    // loggedIn, which leaves only the writes of the logout in the log.
    const { set, clear } = fake.platform.storage
    fake.platform.storage.set = (key, value) => { log.push(`set ${key}=${value}`); set(key, value) }
    fake.platform.storage.clear = () => { log.push('clear'); clear() }

    page.logout()
    expect(requests().at(-1)).toEqual({ method: 'GET', url: API + '/api/member/loginOut?token=TK' })
    await answer('/api/member/loginOut', { code: 200, data: '' })

    // The quotes belong to the stored text: values are written as JSON, so an empty token arrives
    // as two quote characters.
    expect(log).toEqual(['set token=""', 'clear'])
    expect(fake.store.size).toBe(0)
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(page.userInfo).toEqual({})
    expect(page.kaitong.show).toBe(false)

    switchTab('/pages/user/user')
    await flush()
    expect(shown(page)).toEqual(loggedOut)
    // Still the one request from loggedIn: returning to the tab without a token asked for nothing.
    expect(infoCalls()).toHaveLength(1)
  })

  // Until the service confirms, token, record, dialog and stack all stay, so the learner can try
  // again from the open dialog.
  it.each([
    ['a refusal', () => answer('/api/member/loginOut', { code: 400, data: '退出失败' })],
    ['code 500', () => answer('/api/member/loginOut', { code: 500, data: '' })],
    ['no answer', () => noAnswer('/api/member/loginOut')],
  ])('%s changes nothing', async (_, fail) => {
    const page = await loggedIn()
    page.tapBottom()
    page.logout()
    await fail()
    expect(stored('token')).toBe('TK')
    expect(stored('userInfo')).toEqual(learner)
    expect(page.kaitong.show).toBe(true)
    expect(shown(page).bottomLabel).toBe('退出登录')
    expect(stackPaths()).toEqual(['pages/user/user'])
  })
})

describe('"添加到桌面"', () => {
  it('shows once the browser offers to install, takes the offer up, and once turned down stays away on this device', async () => {
    const page = await openPage<UserPage>('pages/user/user')
    expect(page.installOffer).toBe(false)
    fake.install.offered!()
    expect(page.installOffer).toBe(true)
    page.install()
    await flush()
    // One acceptance, and the offer is gone once taken up; it has to be made again before it can
    // be turned down.
    expect([fake.install.accepted, page.installOffer]).toEqual([1, false])
    fake.install.offered!()
    page.dismissInstall()
    expect(page.installOffer).toBe(false)
    expect(stored('install_offer_dismissed')).toBe(true)
    // the client started again on this device
    const { default: MyPage } = await import('@/pages/user/user')
    // Built and loaded by hand, outside the page stack, so its fields start fresh while the store
    // still holds the dismissal.
    const later = new MyPage()
    later.onLoad()
    expect(later.installOffer).toBe(false)
  })
})
