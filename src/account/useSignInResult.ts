// The stored sign-in reply's result element for the information cards: a reply of ordinary size is
// read during the render, a large one off the page and the cards follow.
import { useEffect, useMemo, useState } from 'react';
import { readStoredReply, type SignInResult as Result } from '../server/storedReply';

export interface SignInResult {
  result: Result | undefined;
  /** True while a large reply is still being read. */
  pending: boolean;
}

export function useSignInResult(authInfo: string | undefined): SignInResult {
  const reading = useMemo(() => readStoredReply(authInfo), [authInfo]);
  const [read, setRead] = useState<{ from: string | undefined; result: Result | undefined }>();
  useEffect(() => {
    if (reading.now) return;
    let alive = true;
    void reading.later().then((result) => {
      if (alive) setRead({ from: authInfo, result });
    });
    return () => {
      alive = false;
    };
  }, [authInfo, reading]);
  if (reading.now) return { result: reading.result, pending: false };
  return read !== undefined && read.from === authInfo ? { result: read.result, pending: false } : { result: undefined, pending: true };
}
