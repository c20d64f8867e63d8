import { useCallback, useState } from 'react';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import { useSelfRefresh, type SelfRefresh } from '../ui/selfRefresh';
import { serverId, usableDetail } from '../ui/serverDocument';

/**
 * The first request of a page, sent while the page is first drawn instead of once it has been
 * committed: the answer is on its way during the page's first render. The page's first load takes
 * it; any other load sends its own.
 */
class FirstRequest {
  private answer: Promise<JsonObject> | null;

  constructor(
    private readonly id: string | undefined,
    api: TalvaneApi,
  ) {
    this.answer = id === undefined ? null : api.server(id);
    // Taken by the first load a moment later; until then a failure is no unhandled rejection.
    this.answer?.catch(() => {});
  }

  /** The answer for `id`, once, if it is the request already sent. */
  take(id: string): Promise<JsonObject> | null {
    const answer = id === this.id ? this.answer : null;
    this.answer = null;
    return answer;
  }
}

/**
 * One server's own document, kept current, starting from the dashboard's copy of the server. Each
 * load asks for the id of the document shown; an answer that cannot be shown, or that is about
 * another server than the one asked for, is a failed load, and the page keeps its server.
 */
export function useServerDetail(
  api: TalvaneApi,
  initial: JsonObject,
): SelfRefresh<JsonObject> & { server: JsonObject } {
  const [first] = useState(() => new FirstRequest(serverId(initial), api));
  const fetch = useCallback(
    async (last: JsonObject | undefined) => {
      const id = last === undefined ? undefined : serverId(last);
      if (id === undefined) throw new Error('server without a text id');
      const answer = await (first.take(id) ?? api.server(id));
      if (!usableDetail(answer)) throw new Error('unusable server document');
      if (serverId(answer) !== id) throw new Error('answer about another server');
      return answer;
    },
    [api, first],
  );
  const detail = useSelfRefresh(fetch, initial);
  return { ...detail, server: detail.data ?? initial };
}
