/*
 * Points the catalogue at a second working demo service, so a followed redirect would show plans,
 * then checks the error message, both request records and the console.
 */
import assert from 'node:assert/strict';

import { startDemoService } from '../demo/server';
import { journey } from './journey';

journey(
  'a catalogue redirected to another origin is a failed load, and nothing goes there',
  async (v) => {
    // Another origin that would answer the catalogue well.
    const elsewhere = await startDemoService();
    try {
      // Set before the page opens and asks for the catalogue.
      v.control.fault('/catalog.json', {
        kind: 'redirect',
        status: 307,
        location: `${elsewhere.origin}/catalog.json`,
      });
      await v.open();
      await v.sees('Не може да се заредят плановете. Проверете връзката и опитайте отново.');
      await v.seesNo('9.5 € / месец без ДДС');
      // Checked from both ends: what the target received, then what the browser recorded.
      assert.deepEqual(elsewhere.control.log(), []);
      assert.ok(!v.requests.some((request) => request.url.startsWith(elsewhere.origin)));
      // The browser reports the redirect it refused to follow, naming where it led.
      const refused = v.expectConsole(
        (line) =>
          line.type === 'error' &&
          line.text === 'Failed to load resource: net::ERR_FAILED' &&
          line.url === `${elsewhere.origin}/catalog.json`,
      );
      assert.ok(refused >= 1, 'the browser reports the refused redirect');
    } finally {
      // Closes the second service even when a check above fails.
      await elsewhere.close();
    }
  },
);
