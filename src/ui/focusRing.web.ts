import { palette } from './palette';

const ringWidth = 2;
const ringGap = 2;
/** Marks a focused element whose ring is drawn inside it. */
const insetAttribute = 'data-focus-ring-inset';

/**
 * The keyboard's focus ring, for every element that takes focus: 2 px of the palette's cyan, 2 px
 * off the element, so that it lies on the screen's or the card's own dark surface (over 9:1 on
 * both) rather than on the control's fill; inside the element, on its own dark surface, where its
 * frame would cut away a ring outside it. Only keyboard focus shows it (`:focus-visible`): a tap
 * or a click draws nothing. Browsers' own rings (1 px, near black on this page) are replaced.
 *
 * With reduced motion asked for, no transition runs (the toolkit's ripples and fades included).
 */
export const focusRingRules = [
  `:focus-visible { outline: ${ringWidth}px solid ${palette.cyan} !important; outline-offset: ${ringGap}px !important; }`,
  // Inside a control whose own frame clips what lies outside it (a card, an icon button).
  `[${insetAttribute}]:focus-visible { outline-offset: ${-(ringGap + ringWidth)}px !important; }`,
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; scroll-behavior: auto !important; } }',
];

const styleId = 'talvane-focus-ring';

/**
 * Whether a ring around `element` would be cut away: some ancestor that hides what overflows it
 * (not a scrolling one, which brings its focused content into view) does not hold the ring. Such
 * ancestors are the rounded frames of Paper's cards and icon buttons, the size of the control.
 */
export function ringClipped(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const reach = ringGap + ringWidth;
  for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
    const frame = up.getBoundingClientRect();
    if (
      frame.left > box.left - reach + 0.5 ||
      frame.top > box.top - reach + 0.5 ||
      frame.right < box.right + reach - 0.5 ||
      frame.bottom < box.bottom + reach - 0.5
    ) {
      return true;
    }
  }
  return false;
}

/** Puts the ring of each element that takes focus inside it where outside it would be cut away. */
function placeRings(page: Document): void {
  page.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (ringClipped(target)) target.setAttribute(insetAttribute, '');
      else target.removeAttribute(insetAttribute);
    },
    true,
  );
}

/**
 * Adds the rules to the page once. The style element is created empty and filled through the
 * CSSOM, as the page's Content-Security-Policy allows (it admits no inline style text).
 */
export function installFocusRing(page: Document = document): void {
  if (page.getElementById(styleId)) return;
  const style = page.createElement('style');
  style.id = styleId;
  page.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  for (const rule of focusRingRules) sheet.insertRule(rule, sheet.cssRules.length);
  placeRings(page);
}
