import { useCallback } from 'react';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import { useSelfRefresh, type SelfRefresh } from '../ui/selfRefresh';
import { serverId, usableDetail } from '../ui/serverDocument';

/**
 * One server's own document, kept current, starting from the dashboard's copy of the server. Each
 * load asks for the id of the document shown; an answer that cannot be shown, or that is about
 * another server than the one asked for, is a failed load, and the page keeps its server.
 */
export function useServerDetail(
  api: TalvaneApi,
  initial: JsonObject,
): SelfRefresh<JsonObject> & { server: JsonObject } {
  const fetch = useCallback(
    async (last: JsonObject | undefined) => {
      const id = last === undefined ? undefined : serverId(last);
      if (id === undefined) throw new Error('server without a text id');
      const answer = await api.server(id);
      if (!usableDetail(answer)) throw new Error('unusable server document');
      if (serverId(answer) !== id) throw new Error('answer about another server');
      return answer;
    },
    [api],
  );
  const detail = useSelfRefresh(fetch, initial);
  return { ...detail, server: detail.data ?? initial };
}
