/*
 * Checks the request-ahead helper with a scripted `send` whose promises the test settles by hand,
 * so that it can look before and after an outcome arrives. An answer must be handed out once, a
 * pending or failed request must stay to be taken, and clients must not see each other's requests.
 */
import { requestAhead } from './ahead';
import type { TalvaneApi } from './TalvaneApi';

/** A request per call whose outcome the test decides; `sent` counts the calls. */
function scripted() {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const send = jest.fn(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { send, pending };
}

/**
 * A new object at each call: requests are kept by object identity, so two empty clients still
 * count as two.
 */
const client = () => ({}) as TalvaneApi;
/**
 * A timer fires after the promise callbacks already queued, so by then the helper has noted the
 * answer.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a request sent ahead', () => {
  it('hands out its answer once it has come, once, in the place of the request', async () => {
    const { send, pending } = scripted();
    const ahead = requestAhead(send);
    const api = client();
    ahead.start(api);
    expect(ahead.arrived(api)).toBeUndefined();
    pending[0].resolve('answer');
    await settled();
    expect(ahead.arrived(api)).toBe('answer');
    expect(ahead.arrived(api)).toBeUndefined();
    // Handed out: the next load is a request of its own.
    void ahead.take(api);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('leaves a pending or failed request to be taken, and keeps clients apart', async () => {
    const { send, pending } = scripted();
    const ahead = requestAhead(send);
    const [api, other] = [client(), client()];
    ahead.start(api);
    expect(ahead.arrived(other)).toBeUndefined();
    pending[0].reject(new Error('refused'));
    await settled();
    expect(ahead.arrived(api)).toBeUndefined();
    await expect(ahead.take(api)).rejects.toThrow('refused');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
