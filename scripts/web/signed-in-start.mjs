// The page's first script: it runs before any of the app's code has arrived. Without a stored
// sign-in (or a readable store) it asks for the signed-out screens' code beside the page's own
// scripts. For a returning user (a sign-in stored) it
// - asks for the signed-in first screen's code (the tabs, the Profile, their part of the shared
//   chunk) and its default avatar beside the page's own scripts, not after them;
// - asks the server for the user's record and then the friends, which the app would otherwise
//   only ask for once its code has run, and leaves the answers to the app under
//   `window.roamsteadStart` (src/screens/social/pageAnswers.web.ts), with the token and the API
//   address they were asked with: the app takes them only when both are still its own, and asks
//   again itself for anything that did not succeed (so that a refused token is handled by the
//   app as usual).

// The web form of the secure store keeps the sign-in under this key
// (src/platform/secure-store/index.web.ts).
export const SIGN_IN_KEY = 'roamstead.secure.token';

/**
 * The script's code. `api` is the API's base address as the build has it (EXPO_PUBLIC_API_URL),
 * or undefined for the page's own origin's `/api/v2`, as the app does without it.
 */
export function signedInStartScript({ scripts, signedOutScripts = [], pictures, api }) {
  const base = api ? JSON.stringify(api.replace(/\/+$/, '')) : 'location.origin+"/api/v2"';
  return `(function(){var t;try{t=localStorage.getItem(${JSON.stringify(SIGN_IN_KEY)})}catch(e){t=null}
function p(h,a){var l=document.createElement("link");l.rel="preload";l.as=a;l.href=h;document.head.appendChild(l)}
if(!t){${JSON.stringify(signedOutScripts)}.forEach(function(h){p(h,"script")});return}
${JSON.stringify(scripts)}.forEach(function(h){p(h,"script")});
${JSON.stringify(pictures)}.forEach(function(h){p(h,"image")});
if(typeof fetch!=="function"||typeof Promise!=="function")return;
var b=${base};
function ask(path){return fetch(b+path,{method:"POST",headers:{Authorization:"Bearer "+t,Accept:"application/json"}}).then(function(r){return r.ok?r.json():null}).catch(function(){return null})}
var u=ask("/user-details");
var f=u.then(function(a){var id=a&&a.user&&a.user.id;if(typeof id!=="number"||id<1||id%1)return null;
return ask("/friend/index/"+id).then(function(d){return d&&{userId:id,answer:d}})});
window.roamsteadStart={token:t,api:b,user:u,friends:f};
})();
`;
}
