// The stored sign-in reply's result element for the information cards. A reply of ordinary size
// is read during the render, as before; a large one is read off the page and the cards follow.
import { useEffect, useMemo, useState } from 'react';
import { WORKER_THRESHOLD } from '../server/convert';
import { resultOf, resultOffPage } from './servicesDetails';

export interface SignInResult {
  result: Record<string, unknown> | undefined;
  /** True while a large reply is still being read. */
  pending: boolean;
}

export function useSignInResult(authInfo: string | undefined): SignInResult {
  const large = authInfo !== undefined && authInfo.length >= WORKER_THRESHOLD;
  const now = useMemo(() => (large ? undefined : resultOf(authInfo)), [authInfo, large]);
  const [read, setRead] = useState<{ from: string; result: Record<string, unknown> | undefined }>();
  useEffect(() => {
    if (!large) return;
    let alive = true;
    void resultOffPage(authInfo).then((result) => {
      if (alive) setRead({ from: authInfo, result });
    });
    return () => {
      alive = false;
    };
  }, [authInfo, large]);
  if (!large) return { result: now, pending: false };
  return read?.from === authInfo ? { result: read.result, pending: false } : { result: undefined, pending: true };
}
