/**
 * Phones run animations on the native driver that the components ask for: nothing to change here.
 * The browser has none (see animationDriver.web.ts).
 */
export function installAnimationDriver(): void {}
