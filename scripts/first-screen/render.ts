// Built for the server and run at build time: the home tab's first screen as HTML for index.html, and the
// script that starts its answers (and its first banner picture) from index.html itself.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { TOKEN_KEY } from '@/app/framework/storage'
import { pageRegistry } from '@/app/pages'
import { settings } from '@/app/settings'
import { BANNERS, homeRequests } from '@/pages/index/index'
import FirstScreen from './FirstScreen.vue'

export const HOME_PATH = pageRegistry.entry.path
const BASE = import.meta.env.BASE_URL

/** The document's class while the first screen stands for the home tab. */
export const FIRST_SCREEN = 'first-screen'

/** The first screen's markup; its layer is marked as the pre-drawn one, so nothing takes it for the page itself. */
export async function firstScreenHtml(): Promise<string> {
  const html = await renderToString(createSSRApp(FirstScreen))
  // its pictures are asked for once it is laid out, after the answers the early script asks for
  return html.replace(/ data-page="[^"]*"| data-entry="[^"]*"/g, '').replace(/<img /g, '<img loading="lazy" ')
}

/**
 * Runs first thing in index.html's head, before the page's pictures are asked for. On the home tab it shows the
 * first screen instead of the start-up picture (the class FIRST_SCREEN on the document), asks for the three
 * answers at once, as the page will (the same addresses: the service address, the path, the query and the
 * stored token), and shows the first banner picture as soon as its answer is there, should the first screen
 * still be up; the page then takes these answers instead of asking again (the browser platform's request).
 * Any other address keeps the start-up picture, and starts the code of the page it names (its chunks, what
 * they import, their styles, its shipped pictures: `deepLinks`) together with the client's own instead of after
 * it; the client starts another page's the same way when it opens it (`__veltaroPreload`), together with the
 * chunk that loads the pages.
 */
export function earlyAnswersScript(deepLinks: { files: string[]; pages: Record<string, number[]> }): string {
  const requests = homeRequests.map((r) => ({ path: r.path, query: r.query, banner: r.path === BANNERS.path }))
  return `(function(){
var d=document,h=location.hash.replace(/^#\\/?/,'').split('?')[0],started={};
var files=${JSON.stringify(deepLinks.files)},pages=${JSON.stringify(deepLinks.pages)};
var preload=window.__veltaroPreload=function(page){(pages[page]||[]).forEach(function(i){if(started[i])return;started[i]=1;
var l=d.createElement('link'),f=files[i],shipped=f.charAt(0)==='/';
if(shipped){l.rel='preload';l.as='image'}else{l.crossOrigin='';if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload'}
l.href=shipped?${JSON.stringify(BASE)}+f.slice(1):${JSON.stringify(BASE + 'assets/')}+f;d.head.appendChild(l)})};
if(h&&h!==${JSON.stringify(HOME_PATH)}){preload(h);return}
d.documentElement.classList.add(${JSON.stringify(FIRST_SCREEN)});
var token='';try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(TOKEN_KEY)}));if(typeof t==='string')token=t}catch(e){}
var early=window.__veltaroEarly={};
${JSON.stringify(requests)}.forEach(function(r){
var q=r.query&&token?r.query+'&token='+token:r.query||(token?'token='+token:'');
var url=${JSON.stringify(settings.apiServer)}+r.path+(q?'?'+q:'');
var answer=early[url]=fetch(url).then(function(res){return res.text().then(function(text){return{status:res.status,text:text}})},function(){return null});
if(r.banner)answer.then(function(a){try{var list=JSON.parse(a.text).data,src=list&&list[0]&&list[0].m_path;
var f=d.getElementById('first-screen'),box=f&&f.querySelector('.home-banner');if(typeof src!=='string'||!src||!box)return;
var img=new Image();img.fetchPriority='high';img.alt='';img.width=750;img.height=300;img.style.cssText='display:block;width:100%;height:100%';img.src=src;box.appendChild(img)}catch(e){}});
});
})()`
}
