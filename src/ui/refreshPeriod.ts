/**
 * The period of the screens' silent reloads, in milliseconds. The dashboard, the server page and
 * the security tab each start a 30-second timer when they are shown and stop it when they go; a
 * tick reloads only while the app is in the foreground (its life-cycle state is "resumed") and does
 * nothing otherwise, missed ticks are not made up, and other loads do not reset the period.
 *
 * `useSelfRefresh` (selfRefresh.tsx) keeps that timer and exports this constant. It has a file of
 * its own, free of React Native, so that the browser journeys can import it too.
 */
export const refreshPeriod = 30_000;
