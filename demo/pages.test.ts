import { createHash } from 'node:crypto';

import { standInPage, standInPolicy } from './pages';
import { serviceForFile } from './testing';

const demo = serviceForFile();

describe('stand-in pages', () => {
  it.each<[string, string, boolean, string | null]>([
    ['/panel/buy', 'plan=Basic+1', false, '<title>/panel/buy · Уеб панел'],
    ['/admin/clients', '', true, '<title>/admin/clients · Администрация'],
    ['/panelist', '', false, null],
    ['/contact', '', true, '<title>/contact · Контакти'],
    ['/', '', false, '<title>/ · Начало'],
    ['/', '', true, null],
    ['/server/x', '', false, null],
  ])('%s?%s (with a web build: %p) is %p', (path, query, withBuild, title) => {
    const page = standInPage(path, query, withBuild);
    if (title === null) expect(page).toBeNull();
    else expect(page).toContain(title);
  });

  it('serves the public stand-in at "/" when there is no web build', async () => {
    const answer = await fetch(`${demo.origin}/`);
    expect(await answer.text()).toContain('<title>/ · ');
    expect((await fetch(`${demo.origin}/server/x`)).status).toBe(404);
  });

  it.each(['/contact', '/panel/orders'])(
    'allows %s its own inline style, by its hash, and nothing else',
    async (p) => {
      const answer = await fetch(`${demo.origin}${p}`);
      expect(answer.headers.get('content-security-policy')).toBe(standInPolicy);
      // The style is taken from the page as served and hashed again, line breaks included. A
      // browser compares the hash with that exact text, so one changed character would leave the
      // page unstyled.
      const styles = [...(await answer.text()).matchAll(/<style>([^<]*)<\/style>/g)];
      // The policy names a single hash, so a second style element would be blocked.
      expect(styles).toHaveLength(1);
      const hash = createHash('sha256').update(styles[0][1], 'utf8').digest('base64');
      expect(standInPolicy).toContain(`style-src 'sha256-${hash}'`);
      expect(standInPolicy).toMatch(/^default-src 'none';/);
      expect(standInPolicy).toContain("frame-ancestors 'none'");
    },
  );
});
