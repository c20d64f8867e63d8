/**
 * Small HTML pages of the demo service: stand-ins for the web panel ("/panel/…", "/admin/…") and the
 * public site, so that a page opened in the browser shows where it leads, with its path in the title.
 */
import { createHash } from 'node:crypto';

export const brandText = 'Talvane.bg';

/** The public-site paths that always answer with a stand-in page. */
export const publicPaths: readonly string[] = [
  '/',
  '/contact',
  '/about',
  '/services',
  '/privacy',
  '/terms',
  '/refunds',
];

const publicTitles: Record<string, string> = {
  '/': 'Начало',
  '/contact': 'Контакти',
  '/about': 'За нас',
  '/services': 'Услуги и цени',
  '/privacy': 'Поверителност',
  '/terms': 'Общи условия',
  '/refunds': 'Връщане на плащания',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const baseStyle = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: #0f1419; color: #e6e9ee;
    font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 30rem; margin: 0 auto; padding: 2rem 1.25rem; }
  .brand { font-weight: 800; font-size: 1.6rem; letter-spacing: .02em; color: #5fd4f4; margin: 0 0 1.5rem; }
  h1 { font-size: 1.35rem; margin: 0 0 .5rem; }
  p { color: #9aa4b1; margin: .25rem 0 1rem; }
  code { color: #e6e9ee; background: #1b232c; padding: .1rem .35rem; border-radius: .3rem;
    word-break: break-all; }
`;

/**
 * The policy of the stand-in pages: their one inline style, named by its hash, and nothing else.
 */
export const standInPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(baseStyle, 'utf8').digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A complete page; `head` and `body` are HTML, `title` is text. */
export function layout(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="bg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
</head>
<body>
<main>
<div class="brand">${brandText}</div>
${body}
</main>
</body>
</html>
`;
}

/** A stand-in for a page of the web panel or the administration, by its path and query. */
export function panelPage(path: string, query: string): string {
  const area = path === '/admin' || path.startsWith('/admin/') ? 'Администрация' : 'Уеб панел';
  const address = query === '' ? path : `${path}?${query}`;
  return layout(
    `${path} · ${area} · ${brandText}`,
    `<h1>${area}</h1>
<p>Демонстрационна страница на защитения уеб панел за адреса:</p>
<p><code>${escapeHtml(address)}</code></p>
<p>В истинската услуга тук се извършват управляващите действия.</p>`,
    `<style>${baseStyle}</style>`,
  );
}

/** A stand-in for one of the public pages. */
export function publicPage(path: string): string {
  const title = publicTitles[path] ?? path;
  return layout(
    `${path} · ${title} · ${brandText}`,
    `<h1>${escapeHtml(title)}</h1>
<p>Демонстрационна страница на публичния сайт: <code>${escapeHtml(path)}</code></p>`,
    `<style>${baseStyle}</style>`,
  );
}

/**
 * The stand-in page of a path, or null when the path has none. With a web build, "/" is the app's
 * and not the public site's.
 */
export function standInPage(path: string, query: string, withBuild: boolean): string | null {
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  if (under('/panel') || under('/admin')) return panelPage(path, query);
  if (publicPaths.includes(path) && !(withBuild && path === '/')) return publicPage(path);
  return null;
}
