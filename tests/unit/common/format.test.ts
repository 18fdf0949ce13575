// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom: these cases need a real parser.
import { describe, expect, it } from 'vitest'
import { format } from '@/common/format'

/**
 * Puts the output of format through the DOM parser, so the checks see the elements and attributes
 * a browser would build from it, not just a string.
 */
function parsed(html: unknown): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = format(html)
  return box
}

const RUNNABLE_TAGS = 'script, iframe, object, embed, form, input, svg, style, link, meta, base, textarea, button'
/**
 * Any value for one of these properties is reported, while the margins below count only when
 * negative, so ordinary spacing stays allowed.
 */
const COVERING = ['position', 'z-index', 'inset', 'top', 'left', 'transform']
const PULLING = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left']

/** Everything in the result that could run code, leave the page, or lie over the page. */
function dangers(box: HTMLElement): string[] {
  const found: string[] = [...box.querySelectorAll(RUNNABLE_TAGS)].map((el) => '<' + el.localName + '>')
  for (const el of box.querySelectorAll('*')) {
    for (const { name, value } of el.attributes) {
      // The HTML parser lowercases attribute names, so OnClick in the input is caught by this
      // plain prefix test.
      if (name.startsWith('on')) found.push(name)
      // Browsers skip tabs and line breaks inside a scheme. With whitespace removed, the second
      // link of the javascript: case reads JaVascript:alert(2), which the case-insensitive pattern
      // matches.
      const address = value.replace(/\s/g, '')
      // PNG data is the one data: form let through. The prefix includes the semicolon, so
      // data:image/svg+xml is still reported.
      if ((name === 'href' || name === 'src') && /^(javascript|vbscript|data):/i.test(address) && !address.startsWith('data:image/png;')) found.push(name + '=' + value)
    }
    const style = (el as HTMLElement).style
    for (const prop of COVERING) if (style.getPropertyValue(prop)) found.push(`${prop}:${style.getPropertyValue(prop)}`)
    for (const prop of PULLING) if (style.getPropertyValue(prop).startsWith('-')) found.push(`${prop}:${style.getPropertyValue(prop)}`)
  }
  return found
}

describe('format keeps hostile content from running or covering the page', () => {
  // The last column is the text that must survive: a script's body vanishes, while the words
  // inside a removed form or a stripped div stay readable.
  it.each([
    ['script', '<p>前言</p><script>alert(1)</script>', '前言'],
    ['img onerror', '<img src="x.png" onerror="alert(1)">', ''],
    ['javascript: link', '<a href="javascript:alert(1)">点我</a><a href=" JaVa&#x09;script:alert(2)">再点</a>', '点我再点'],
    ['iframe, object, form', '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><form action="https://evil.example/"><input name="pwd">提交</form>', '提交'],
    ['a style that covers the page', '<div style="position:fixed;inset:0;z-index:9999;background-color:#fff">盖住</div>', '盖住'],
    ['a negative margin that climbs over the top bar', '<div style="margin-top:-500px">上移</div>', '上移'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"></circle></svg><span>后文</span>', '后文'],
    ['data: page in a link', '<a href="data:text/html,<script>alert(1)</script>">看</a>', '看'],
    ['style tricks in values', '<p style="color:red;background-color:url(javascript:x);font-size:expression(alert(1));line-height:2 !important">字</p>', '字'],
    ['event handler with an odd case', '<p OnClick="alert(1)" onmouseover="x()">段</p>', '段'],
    ['bare tags before a handler', '<p>甲</p><strong>乙</strong><span onclick="alert(1)">丙</span>', '甲乙丙'],
    ['bare tags around a split script', '<p>甲</p><scr<b>ipt>alert(1)</script>', '甲ipt>alert(1)'],
    ['bare tags before a comment', '<p>甲</p><!--><img src=x onerror=alert(1)>-->', '甲-->'],
  ])('%s', (_name, html, textLeft) => {
    const box = parsed(html)
    // Comparing the list with [] makes a failing case print exactly what got through.
    expect(dangers(box)).toEqual([])
    expect(box.textContent).toBe(textLeft)
  })

  it('keeps only the harmless part of a style', () => {
    const p = parsed('<p style="position:absolute; color:red; z-index:9; text-align:center; background-color:url(x); width:2000px">x</p>').querySelector('p')!
    expect(p.style.color).toBe('red')
    expect(p.style.textAlign).toBe('center')
    expect([p.style.position, p.style.zIndex, p.style.backgroundColor, p.style.width]).toEqual(['', '', '', ''])
  })

  it('drops attributes that do not belong to their element', () => {
    // The link carries a src and the image an href. Both names are valid on the other element, so
    // an attribute has to be judged together with its element and not by name alone.
    const box = parsed('<p id="app" class="x" data-x="1" aria-hidden="true" title="t">x</p><a src="y.png" href="https://a.example/">a</a><img href="https://a.example/" src="p.png" width="900" height="300" alt="图">')
    expect(box.querySelector('p')!.attributes).toHaveLength(0)
    expect(box.querySelector('a')!.hasAttribute('src')).toBe(false)
    const img = box.querySelector('img')!
    expect([img.hasAttribute('href'), img.hasAttribute('width'), img.hasAttribute('height')]).toEqual([false, false, false])
  })
})

describe('format shows friendly content', () => {
  it('keeps paragraphs and text formatting', () => {
    const box = parsed('<h2>须知</h2><p>第一段<strong>重点</strong><br>换行</p><p><em>第二段</em></p><ul><li>甲</li></ul>')
    // Lists the direct children only, which also fixes that the blocks are neither nested in each
    // other nor reordered.
    expect([...box.children].map((el) => el.localName)).toEqual(['h2', 'p', 'p', 'ul'])
    expect(box.querySelector('p strong')!.textContent).toBe('重点')
    expect(box.querySelector('br')).not.toBeNull()
  })

  it.each([
    '<p>张*完成了《模拟考试·单选题》，得分<strong>80</strong>分</p>',
    '第一行<br/>第二行<BR >第三行 &amp; 1 > 0',
    '<p><b>粗</b><i>斜</i><u>线</u><em>重</em><sub>下</sub><sup>上</sup><s>删</s><span>段</span></p>',
  ])('bare text formatting comes through as it is: %s', (html) => {
    // Compared as a string on purpose of exactness: parsing and serialising again would turn <BR >
    // into <br> and the bare > into &gt;, and this check would fail.
    expect(format(html)).toBe(html)
  })

  it('scales an image to the page instead of its own size', () => {
    const img = parsed('<img src="https://cdn.example/a.jpg" width="1200" height="800" style="width:1200px;float:left" alt="示意图">').querySelector('img')!
    expect([img.getAttribute('src'), img.alt]).toEqual(['https://cdn.example/a.jpg', '示意图'])
    expect([img.hasAttribute('width'), img.hasAttribute('height')]).toEqual([false, false])
    // The inline width and float are gone, and max-width:100% with height:auto take their place,
    // so a 1200 px picture shrinks to its container and keeps its proportions.
    expect([img.style.maxWidth, img.style.height, img.style.width, img.style.cssFloat]).toEqual(['100%', 'auto', '', ''])
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['/uploads/a.jpg', true],
  ])('an image at %s is kept: %s', (src, kept) => {
    // The img element has to stay in each case, since a missing one would make this line throw.
    // For a refused address only its src goes.
    expect(parsed(`<img src="${src}">`).querySelector('img')!.hasAttribute('src')).toBe(kept)
  })

  it('keeps a table with its spans and cell widths', () => {
    const box = parsed('<table><caption>课表</caption><thead><tr><th colspan="2">周一</th></tr></thead><tbody><tr><td rowspan="2" style="width:30%">上午</td><td>下午</td></tr></tbody></table>')
    expect(box.querySelector('caption')!.textContent).toBe('课表')
    expect(box.querySelector('th')!.getAttribute('colspan')).toBe('2')
    const td = box.querySelector('td')!
    // A width is kept on a table cell, though the same property is dropped from a paragraph and an
    // image in the cases above.
    expect([td.getAttribute('rowspan'), td.style.width]).toEqual(['2', '30%'])
  })

  it('opens a link in a new window without handing it this page', () => {
    const a = parsed('<p><a href="https://www.example.com/a?b=1&amp;c=2" target="_self" rel="opener">官网</a></p>').querySelector('a')!
    expect(a.href).toBe('https://www.example.com/a?b=1&c=2')
    // The link came in with target _self and rel opener. Both are overwritten, so content can't
    // choose to keep a handle on this window.
    expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer'])
  })

  // Values that are not strings are not searched for markup: the object and the array both hold a
  // valid paragraph, and neither is unwrapped.
  it.each([null, undefined, 42, { contents: '<p>x</p>' }, ['<p>x</p>'], true, ''])('%j gives empty content', (value) => {
    expect(format(value)).toBe('')
  })
})
