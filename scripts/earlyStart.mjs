// What the page itself starts while the app's code downloads: every start waits for the master
// configuration's reply, and a first visit's introduction for its first picture; the entry takes a
// phone a while to fetch and run. The app takes the master request over (window.halvikMaster)
// when it asks for the same address, and a signed-out start's update check (window.halvikUpdate),
// sent as soon as the master's reply names the app server, when it sends the same.
import { createHash } from 'node:crypto';

/**
 * The inline script and its hash for the page's policy. `testHooks`: the browser-test build, whose
 * tests point the app at their own sandbox through the same stored override the settings read.
 * `firstVisit`: the stored preferences that mean the introduction is not what comes next, and the
 * introduction's first picture (with the `srcset` and `sizes` the page draws it with), fetched
 * ahead at high priority when none of them is set, with the introduction's code (`code`: its chunk
 * and the chunks it imports, built pages only) alongside the entry. `signedIn` (built pages
 * only): the stored preference of a signed-in user, and the database engine's code and wasm, which
 * such a start needs before its dashboard can draw and which are fetched ahead when it is set.
 * `updateCheck`: the update check's path under the app server's root (`path`), the body a
 * signed-out start sends (`body`) and the stored preference of a signed-in user (`signedInKey`).
 */
export function earlyStartScript({ masterConfigUrl, appName, testHooks, firstVisit, signedIn, updateCheck }) {
  const query = `/MasterData/AppMaster?appName=${encodeURIComponent(appName)}`;
  const override = testHooks
    ? `var o='';try{o=(localStorage.getItem('halvik-test:sandboxUrl')||'').trim()}catch(e){}`
    : `var o='';`;
  const unset = (key) => `!/^(null|""|false|)$/.test(String(localStorage.getItem(${JSON.stringify(key)})))`;
  const script =
    `(function(){try{${override}var u=(o||${JSON.stringify(masterConfigUrl)})+${JSON.stringify(query)};` +
    `var c=new AbortController();window.halvikMaster={url:u,controller:c,reply:fetch(u,{signal:c.signal})};` +
    `window.halvikMaster.reply.catch(function(){})}catch(e){}` +
    // The app server is known only from the master's reply: read from a copy, the app reads the reply.
    `try{if(window.halvikMaster&&localStorage.getItem(${JSON.stringify(updateCheck.signedInKey)})!=='true'){` +
    `var b=${JSON.stringify(updateCheck.body)},d=new AbortController();window.halvikUpdate={body:b,controller:d,` +
    `sent:window.halvikMaster.reply.then(function(r){return r.status===200?r.clone().text():''}).then(function(t){` +
    `var a=JSON.parse(t).BaseUrl;if(typeof a!=='string')return null;var x=new URL(a);` +
    `if(x.protocol!=='http:'&&x.protocol!=='https:')return null;var v=a+${JSON.stringify(updateCheck.path)};` +
    `var q={url:v,reply:fetch(v,{method:'POST',headers:{'Content-type':'application/json'},body:b,signal:d.signal})};` +
    `q.reply.catch(function(){});return q}).catch(function(){return null})}}}catch(e){}` +
    `try{if(!(${firstVisit.storedKeys.map(unset).join('||')})){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.fetchPriority='high';l.href=${JSON.stringify(firstVisit.picture)};` +
    (firstVisit.srcset
      ? `l.imageSrcset=${JSON.stringify(firstVisit.srcset)};l.imageSizes=${JSON.stringify(firstVisit.sizes)};`
      : '') +
    `document.head.appendChild(l)` +
    (firstVisit.code && firstVisit.code.length > 0
      ? `;${JSON.stringify(firstVisit.code)}.forEach(function(h){var p=document.createElement('link');` +
        `p.rel='modulepreload';p.href=h;document.head.appendChild(p)})`
      : '') +
    `}}catch(e){}` +
    (signedIn
      ? `try{if(localStorage.getItem(${JSON.stringify(signedIn.storedKey)})==='true'){` +
        `var m=document.createElement('link');m.rel='modulepreload';m.href=${JSON.stringify(signedIn.code)};` +
        `document.head.appendChild(m);var w=document.createElement('link');w.rel='preload';w.as='fetch';` +
        `w.crossOrigin='anonymous';w.href=${JSON.stringify(signedIn.wasm)};document.head.appendChild(w)}}catch(e){}`
      : '') +
    // Gone from the page once run: nothing but the app's own code stays in it.
    `var s=document.currentScript;if(s)s.remove()})();`;
  return { script, hash: `'sha256-${createHash('sha256').update(script).digest('base64')}'` };
}
