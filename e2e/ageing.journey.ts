/*
 * Shows a customer current server figures, then makes overview requests answer 500 while a
 * controlled clock steps through nine refresh periods. By the end the old figures must have given
 * way to dashes, and the not-current notice must appear once per server.
 */
import assert from 'node:assert/strict';

import { refreshPeriod } from '../src/ui/refreshPeriod';
import { journey } from './journey';
import { apiPrefix, until } from './visit';

const failure = 'Заявката не бе приета. Опитайте отново.';

journey(
  'a measurement that ages under refreshes failing alike is no longer shown as current',
  async (v) => {
    await v.page.clock.install();
    await v.open();
    await v.signIn('customer');
    await v.sees('Здравейте, Мария Петрова.', 'Наблюдава се');
    // Matches "7.5%" but not "12%"; finding some here gives the later count of zero its meaning.
    assert.ok((await v.text(/^\d{1,3}\.\d%$/).count()) > 0, 'current servers show their figures');
    const servers = (await v.document<{ servers: unknown[] }>('customer', '/overview')).servers;

    // A lost connection: every refresh from now on fails with the same text.
    v.control.fault(`${apiPrefix}/overview`, { kind: 'status', status: 500 });
    for (let ticks = 0; ticks < 9; ticks++) {
      const before = v.apiLog('/overview').length;
      await v.page.clock.runFor(refreshPeriod);
      // The failure text is the same on every tick, so the grown log is what shows that this tick
      // sent its own request.
      await until(() => v.apiLog('/overview').length > before, `the refresh of tick ${ticks + 1}`);
      await v.sees(failure);
    }

    // Four and a half minutes after the last good overview, none of its measurements is current.
    await v.seesNo('Наблюдава се');
    assert.equal(await v.text(/^\d{1,3}\.\d%$/).count(), 0, 'no figure of an old measurement');
    assert.ok((await v.text('—').count()) >= 3, 'the figures read "—"');
    await v.scrollTo('Поръчайте нов VPS');
    assert.equal(
      await v.page.getByText('Няма текущи данни', { exact: true }).count(),
      servers.length,
      'every card says its data are not current',
    );
  },
);
