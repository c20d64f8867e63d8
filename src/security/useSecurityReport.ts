import { useCallback } from 'react';

import type { TalvaneApi } from '../api';
import { useSelfRefresh, type SelfRefresh } from '../ui/selfRefresh';
import { readSecurity, type SecurityDocument } from './siteStatus';

/**
 * The test-security document, kept current. A document without the parts the screen needs fails
 * like any other load.
 */
export function useSecurityReport(api: TalvaneApi): SelfRefresh<SecurityDocument> {
  const fetch = useCallback(async () => {
    const report = readSecurity(await api.testSecurity());
    if (report === undefined) throw new Error('test-security document of another shape');
    return report;
  }, [api]);
  return useSelfRefresh(fetch);
}
