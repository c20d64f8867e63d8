/**
 * A press on the public home's drawn first frame before the app has taken it over: until then the
 * frame's buttons have no handlers, and a press on one would be lost. A script in the page's head
 * (`heldPressScript`, written into the page by the export) holds the last press back from the
 * page: a click, or Enter or Space on a focused button or link, inside the frame while it is
 * marked as drawn. Once the app is on show, `pressHeldElement` stops the holding and presses the
 * same element again: hydration keeps the frame's elements and gives them their handlers. A press
 * on what the app drew anew (an element no longer in the page) is dropped.
 */

import { drawnFrameMark } from './drawnFrameMark';

/** The page's global through which the app stops the holding and takes the held element. */
const releaseName = '__talvaneReleasePress';

/** The head's script; it runs before the body is parsed, so that no press comes before it. */
export const heldPressScript =
  '(function(){var held=null;' +
  'var hold=function(e){var root=document.getElementById("root");var t=e.target;' +
  `if(!root||!root.hasAttribute(${JSON.stringify(drawnFrameMark)})||!(t instanceof Element)||!root.contains(t))return;` +
  'if(e.type==="keydown"){var role=t.getAttribute("role");' +
  'if((e.key!=="Enter"&&e.key!==" ")||(role!=="button"&&role!=="link"))return;}' +
  'e.preventDefault();e.stopImmediatePropagation();held=t;};' +
  'document.addEventListener("click",hold,true);document.addEventListener("keydown",hold,true);' +
  `window[${JSON.stringify(releaseName)}]=function(){` +
  'document.removeEventListener("click",hold,true);document.removeEventListener("keydown",hold,true);' +
  'var t=held;held=null;return t;};})();';

/** Stops holding presses and presses the element last pressed meanwhile, if it is still shown. */
export function pressHeldElement(): void {
  const release = (window as unknown as Record<string, unknown>)[releaseName];
  if (typeof release !== 'function') return;
  const element: unknown = release();
  if (element instanceof HTMLElement && element.isConnected) element.click();
}
