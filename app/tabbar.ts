/**
 * Holds the tab bar's colours, height and tabs as plain data, from which pages.ts works out which
 * pages are tabs.
 */
export interface Tab {
  text: string
  /**
   * Must equal a path in the table of pages.ts exactly, without a leading slash; a mismatch raises
   * no error, the page just gets `tab: false`.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#BEB3B3',
  selectedColor: '#4caf50',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '主页', pagePath: 'pages/index/index', iconPath: 'static/new/tabBar1.png', selectedIconPath: 'static/new/tabBar1_1.png' },
    { text: '课程', pagePath: 'pages/course/my_class', iconPath: 'static/new/tabBar2.png', selectedIconPath: 'static/new/tabBar2_2.png' },
    { text: '模考', pagePath: 'pages/dry-run/index', iconPath: 'static/new/tabBar3.png', selectedIconPath: 'static/new/tabBar3_3.png' },
    { text: '报名', pagePath: 'pages/sign-up/index', iconPath: 'static/new/tabBar4.png', selectedIconPath: 'static/new/tabBar4_4.png' },
    // the fifth pair is drawn the other way round
    { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/new/tabBar5_5.png', selectedIconPath: 'static/new/tabBar5.png' },
  ] as Tab[],
}
