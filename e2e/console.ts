/**
 * What the console of a journey's pages may hold: nothing, as the app logs nothing. The one
 * exception is the line that Chromium itself writes for an answer of the service's API or
 * catalogue with an error status (a journey's 401 or 500): the app handles that answer, and no
 * page can keep the browser's own network report out of its console.
 */
export interface ConsoleLine {
  type: string;
  text: string;
  /** The URL the line is about, as the browser gives it; empty when it gives none. */
  url: string;
}

const statusReport = /^Failed to load resource: the server responded with a status of \d{3}\b/;

function servicePath(url: string, origin: string): boolean {
  if (!url.startsWith(`${origin}/`)) return false;
  const pathname = new URL(url).pathname;
  return pathname.startsWith('/api/mobile/v1/') || pathname === '/catalog.json';
}

/** The lines that fail a journey, each as "type: text (url)". */
export function consoleProblems(lines: readonly ConsoleLine[], origin: string): string[] {
  return lines
    .filter(
      (line) =>
        !(line.type === 'error' && statusReport.test(line.text) && servicePath(line.url, origin)),
    )
    .map((line) => `${line.type}: ${line.text}${line.url ? ` (${line.url})` : ''}`);
}
