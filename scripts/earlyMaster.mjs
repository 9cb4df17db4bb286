// The master configuration request, sent by the page itself while the app's code downloads: every
// start waits for its reply, and the entry takes a phone a while to fetch and run. The app takes
// the request over (window.halvikMaster) when it asks for the same address.
import { createHash } from 'node:crypto';

/**
 * The inline script and its hash for the page's policy. `testHooks`: the browser-test build, whose
 * tests point the app at their own sandbox through the same stored override the settings read.
 */
export function earlyMasterScript({ masterConfigUrl, appName, testHooks }) {
  const query = `/MasterData/AppMaster?appName=${encodeURIComponent(appName)}`;
  const override = testHooks
    ? `var o='';try{o=(localStorage.getItem('halvik-test:sandboxUrl')||'').trim()}catch(e){}`
    : `var o='';`;
  const script =
    `(function(){try{${override}var u=(o||${JSON.stringify(masterConfigUrl)})+${JSON.stringify(query)};` +
    `var c=new AbortController();window.halvikMaster={url:u,controller:c,reply:fetch(u,{signal:c.signal})};` +
    `window.halvikMaster.reply.catch(function(){})}catch(e){}` +
    // Gone from the page once run: nothing but the app's own code stays in it.
    `var s=document.currentScript;if(s)s.remove()})();`;
  return { script, hash: `'sha256-${createHash('sha256').update(script).digest('base64')}'` };
}
