// @ts-check
// Home tab content: visitor counters, banners, news and the about pages.

/** @typedef {import('better-sqlite3').Database} Database */

const counters = [
  ['visitors', 15236],
  // learners enrolled through the training centres before the app; app accounts add to it
  ['learners_offline', 3268],
]

/** banner groups: 2 the home carousel, 6 the public-account picture */
const adverts = [
  { type: 2, title: '2026年职业技能等级认定火热报名中', picture: 'banner1.jpg' },
  { type: 2, title: '健康管理师精品班 · 名师直播授课', picture: 'banner2.jpg' },
  { type: 2, title: '随时随地刷题模考，轻松备考拿证', picture: 'banner3.jpg' },
  { type: 6, title: '关注公众号，获取最新考试资讯', picture: 'gzh_qrcode.png' },
]

/**
 * Keep this list newest first, here from 2026-12-18 down to 2026-11-10: seedHome walks it
 * backwards, so a new article belongs at the top. Dates are written yyyy-mm-dd, a form in which
 * text order is also date order. The contents are HTML in template literals, so the line breaks
 * between tags are stored too, and a backtick or a dollar sign with a brace inside the text would
 * need escaping.
 */
const articles = [
  {
    title: '关于开展2026年第四批健康管理师职业技能等级认定的通知',
    logo: 'news1.jpg',
    add_time: '2026-12-18',
    contents: `<p>根据职业技能等级认定工作安排，我中心将于2027年1月组织第四批健康管理师（三级）职业技能等级认定，现将有关事项通知如下。</p>
<h2>一、报名条件</h2>
<ul><li>具有医学、药学、护理、康复、营养等相关专业大专及以上学历；</li><li>或从事健康管理相关工作满2年；</li><li>完成规定学时的线上课程学习并通过模拟考试。</li></ul>
<h2>二、报名时间</h2>
<p>2026年12月20日至2027年1月5日，逾期不再受理。</p>
<h2>三、报名方式</h2>
<p>学员可在本平台“报名”栏目选择对应考试，在线填写报名表并上传证件照片，缴费后即完成报名。</p>
<p>如有疑问，请联系班主任或拨打教务电话咨询。</p>`,
  },
  {
    title: '心理咨询师培训班（第十二期）开课安排',
    logo: 'news2.jpg',
    add_time: '2026-12-12',
    contents: `<p>心理咨询师培训班第十二期将于12月26日正式开课，课程采用“线上视频＋直播答疑”的方式进行。</p>
<h2>课程安排</h2>
<ul><li>基础心理学、发展心理学：第1—3周；</li><li>咨询心理学与心理测量：第4—6周；</li><li>案例督导与实操演练：第7—8周。</li></ul>
<p>每周六晚19:30开展直播答疑，错过直播的学员可在课程页观看回放。请已报名学员提前登录平台，确认所在班级。</p>`,
  },
  {
    title: '养老护理员职业技能提升培训补贴政策解读',
    logo: 'news3.jpg',
    add_time: '2026-12-05',
    contents: `<p>为缓解养老服务人才短缺问题，多地出台了养老护理员职业技能提升补贴政策。符合条件的学员完成培训并取得相应等级证书后，可按规定申领培训补贴。</p>
<h2>补贴标准（参考）</h2>
<ul><li>初级（五级）：800元/人；</li><li>中级（四级）：1200元/人；</li><li>高级（三级）：1600元/人。</li></ul>
<p>具体标准以当地人社部门公布为准。申领时需提供身份证、证书及社保缴纳证明。</p>`,
  },
  {
    title: '公共营养师考试大纲解读：备考重点一览',
    logo: 'news4.jpg',
    add_time: '2026-11-28',
    contents: `<p>公共营养师考试分为理论知识和专业能力两部分，均采用百分制，两科成绩均达到60分及以上者为合格。</p>
<h2>理论知识重点</h2>
<ul><li>营养学基础：能量、宏量营养素与微量营养素；</li><li>人群营养：孕妇、婴幼儿、老年人的膳食要点；</li><li>食品卫生与食品安全基础知识。</li></ul>
<h2>专业能力重点</h2>
<p>膳食调查与评价、人体营养状况测定、营养咨询与教育、膳食指导与食谱编制等。建议结合平台题库的章节练习和真题模考，查漏补缺。</p>`,
  },
  {
    title: '育婴师证书查询与信息核验说明',
    logo: 'news5.jpg',
    add_time: '2026-11-20',
    contents: `<p>已通过育婴师职业技能等级认定的学员，可在本平台首页“查分验证”中输入姓名和身份证号查询证书信息。</p>
<p>证书信息同步至全国职业技能等级证书查询系统，一般在公示结束后15个工作日内可查。如发现姓名、证件号码等信息有误，请在30日内联系教务老师申请更正。</p>`,
  },
  {
    title: '模拟考试系统升级公告',
    logo: 'news6.jpg',
    add_time: '2026-11-10',
    contents: `<p>为提升学员的模考体验，平台模拟考试系统于11月10日完成升级，主要内容如下：</p>
<ul><li>单选题试卷交卷后即时出分，并可查看答案解析；</li><li>主观题试卷支持逐题保存，由老师评阅打分；</li><li>错题自动收录至“我的错题”，便于反复练习。</li></ul>
<p>升级期间如遇使用问题，请退出后重新登录，或联系客服反馈。</p>`,
  },
]

/**
 * Unlike the articles, these pages bring their own ids, 11 to 13, so their order in the list
 * doesn't decide the number a page gets. Changing a page_id changes the key under which the page
 * is stored.
 */
const aboutPages = [
  {
    page_id: 11,
    title: '用户协议',
    contents: `<h2>Veltaro在线学习平台用户协议</h2>
<p>欢迎您使用Veltaro在线学习平台（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议的全部内容。您勾选“我已阅读并同意”并完成注册或登录，即表示您已充分理解并同意本协议。</p>
<h2>一、账号注册与使用</h2>
<ul><li>您应使用本人真实姓名及本人名下的手机号码注册账号，并对账号下的一切行为负责；</li><li>账号仅限本人使用，不得转让、出借或出售；</li><li>新账号的初始密码由平台统一设置，请妥善保管登录信息。</li></ul>
<h2>二、课程与服务</h2>
<p>本平台为学员提供职业技能培训课程、题库练习、模拟考试、考试报名及证书查询等服务。部分课程及资料需开通后方可使用，开通费用以页面展示为准。</p>
<h2>三、用户行为规范</h2>
<ul><li>不得录制、复制、传播平台的课程视频、题库及资料；</li><li>不得利用平台从事任何违法违规活动；</li><li>不得干扰平台的正常运行。</li></ul>
<h2>四、账号注销</h2>
<p>您可在“个人信息”页面申请注销账号。账号注销后，您的学习记录、测试记录及已开通的课程将无法恢复。</p>
<h2>五、其他</h2>
<p>本平台有权根据业务需要修改本协议，修改后的协议将在平台公布。如您继续使用本平台，即视为接受修改后的协议。</p>`,
  },
  {
    page_id: 12,
    title: '隐私协议',
    contents: `<h2>Veltaro在线学习平台隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<ul><li>注册信息：姓名、手机号码、课程标签；</li><li>报名信息：您在报名表中填写的证件信息、学历信息及上传的照片；</li><li>学习信息：视频观看进度、练习及模考记录。</li></ul>
<h2>二、信息的使用</h2>
<p>上述信息仅用于为您提供课程学习、考试报名、成绩与证书查询等服务，以及班主任的学习指导，不会用于与服务无关的用途。</p>
<h2>三、信息的存储与保护</h2>
<p>您的密码经加密处理后存储，我们不会以明文方式保存。我们采取访问控制等措施，防止个人信息被泄露、篡改或丢失。</p>
<h2>四、您的权利</h2>
<ul><li>查询您的个人信息；</li><li>注销账号，注销后我们将删除您的个人信息；</li><li>就个人信息保护问题与我们联系。</li></ul>
<p>如您对本政策有任何疑问，请通过平台客服与我们联系。</p>`,
  },
  {
    page_id: 13,
    title: '关于我们',
    contents: `<h2>关于Veltaro在线学习平台</h2>
<p>Veltaro在线学习平台是一家专注于职业技能培训与考证服务的在线教育平台，面向健康管理、心理咨询、营养指导、育婴、养老护理等领域的从业者和求职者，提供从课程学习到考试取证的一站式服务。</p>
<h2>我们提供</h2>
<ul><li>名师录制的系统视频课程与直播讲座；</li><li>按章节整理的题库练习、真题与模拟考试；</li><li>考试报名、学习进度跟踪与证书查询。</li></ul>
<p>平台已累计服务学员三千余人，与多家职业培训机构合作开展职业技能等级认定工作。</p>
<p>客服时间：工作日 9:00—18:00</p>`,
  },
]

/** @param {Database} db */
export function seedHome(db) {
  // The two placeholders are filled by position, so each pair in counters must stay in the order
  // name, value.
  const counter = db.prepare('INSERT INTO counters (name, value) VALUES (?, ?)')
  // No transaction is opened here, so unless the caller has one open, each insert commits by
  // itself and a failure further down leaves the earlier rows in place.
  for (const [name, value] of counters) counter.run(name, value)
  // The named parameters are matched to object keys, and better-sqlite3 throws when one is
  // missing. Every advert therefore needs type, title and picture; sort is added when the row is
  // written.
  const advert = db.prepare('INSERT INTO adverts (type, title, picture, sort) VALUES (@type, @title, @picture, @sort)')
  // The sort value is the place in the whole list, not within a group: the three carousel banners
  // get 0, 1 and 2, and the type 6 picture gets 3. Moving an entry is enough to reorder the
  // banners.
  adverts.forEach((entry, sort) => advert.run({ ...entry, sort }))
  // oldest first, so newer articles carry higher ids
  const article = db.prepare('INSERT INTO articles (title, logo, contents, add_time) VALUES (@title, @logo, @contents, @add_time)')
  // reverse() works in place, so it is given a copy; otherwise a second call in the same process
  // would find the list already turned round and insert it newest first. The 2026-11-10 article
  // goes in first and the 2026-12-18 one last.
  for (const entry of [...articles].reverse()) article.run(entry)
  // A plain INSERT without a conflict clause: it adds rows and doesn't update a page that is
  // already stored.
  const page = db.prepare('INSERT INTO about_pages (page_id, title, contents) VALUES (@page_id, @title, @contents)')
  // The keys of each entry are exactly the parameter names, so the object is bound as it stands.
  // Renaming a key means renaming its parameter as well.
  for (const entry of aboutPages) page.run(entry)
}
