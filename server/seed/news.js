// @ts-check
// Earlier news for the news list, beside the latest ones of the home tab (seed/home.js).

/** @typedef {import('better-sqlite3').Database} Database */

const articles = [
  {
    title: '保育师职业技能等级认定工作问答',
    logo: 'news6.jpg',
    add_time: '2026-10-30',
    contents: `<p>近期不少学员咨询保育师职业技能等级认定的相关问题，现将常见问题整理如下。</p>
<h2>一、保育师分为几个等级？</h2>
<p>保育师共设五个等级，分别为五级/初级工、四级/中级工、三级/高级工、二级/技师和一级/高级技师。</p>
<h2>二、认定包括哪些内容？</h2>
<ul><li>理论知识考试：以闭卷机考方式进行；</li><li>技能考核：以现场操作或模拟操作方式进行；</li><li>二级及以上还需进行综合评审。</li></ul>
<p>理论知识考试和技能考核均实行百分制，成绩皆达60分及以上者为合格。</p>`,
  },
  {
    title: '健康管理师（三级）第三批认定成绩公布',
    logo: 'news1.jpg',
    add_time: '2026-10-18',
    contents: `<p>健康管理师（三级）第三批职业技能等级认定成绩已经公布，本批次共有286名学员参加认定，合格率为82.5%。</p>
<h2>成绩查询</h2>
<p>学员可在平台首页“查分验证”栏目查询成绩，也可登录后在“我的”页面查看学习证书。</p>
<h2>证书领取</h2>
<ul><li>电子证书：公示结束后即可在平台查询；</li><li>纸质证书：由班主任统一领取后邮寄，请确认收件地址；</li><li>未合格学员可报名参加下一批次补考。</li></ul>`,
  },
  {
    title: '心理咨询师直播讲座：如何做好摄入性会谈',
    logo: 'news2.jpg',
    add_time: '2026-10-09',
    contents: `<p>本期直播讲座由资深心理咨询师主讲，围绕摄入性会谈的目的、方法和常见误区展开。</p>
<h2>讲座要点</h2>
<ul><li>会谈前的准备：环境、时间与知情同意；</li><li>提问技术：开放式提问与封闭式提问的配合；</li><li>倾听与共情：如何让来访者愿意表达。</li></ul>
<p>讲座回放已上传至课程页“心理咨询技能实训”系列，欢迎学员观看学习。</p>`,
  },
  {
    title: '国庆假期教务安排通知',
    logo: 'news3.jpg',
    add_time: '2026-09-28',
    contents: `<p>国庆假期期间（10月1日至10月7日），平台课程学习、题库练习和模拟考试照常开放。</p>
<p>假期期间教务老师暂停电话答疑，学员可在“我的学习情况”中给老师留言，老师将在假期结束后统一回复。</p>
<p>祝各位学员节日快乐！</p>`,
  },
]

/** @param {Database} db */
export function seedNews(db) {
  // This is the same table and the same four columns that seedHome fills, so both lists end up
  // together, and a change to the article columns has to be made in both functions. No id is
  // passed; the database assigns it.
  const article = db.prepare('INSERT INTO articles (title, logo, contents, add_time) VALUES (@title, @logo, @contents, @add_time)')
  // Turned round on a copy, so the module's list keeps its newest-first order: 2026-09-28 is
  // inserted first and 2026-10-30 last. Even the newest article here is older than the oldest in
  // seedHome, 2026-11-10, so ids follow the dates across both lists only when this runs before
  // seedHome.
  for (const entry of [...articles].reverse()) article.run(entry)
}
