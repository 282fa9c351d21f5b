import { useEffect, useState } from 'react';

import { client } from '../api/client';
import { isHttpError } from '../api/httpClient';
import { guardReaction } from './accountGuardRules';
import { signOutRefusedAccount } from './accountGuardSignOut';
import { NoticeDialog } from './NoticeDialog';

let showDialog: ((title: string) => void) | null = null;
let installed = false;

function onFailure(error: unknown): Promise<never> {
  const reaction = guardReaction(isHttpError(error) ? error.response : undefined);
  if (reaction.dialog) showDialog?.(reaction.dialog);
  if (reaction.signOut) signOutRefusedAccount().catch(() => {});
  return Promise.reject(error);
}

/** Registers the guard's answer interceptor on the shared client; once per run, never removed. */
export function installAccountGuard(): void {
  if (installed) return;
  installed = true;
  client.interceptors.response.use(undefined, onFailure);
}

/**
 * Watches every answer of the server: signs out when the account is refused or banned and
 * tells the user when content has gone. Mounted once by the root for the whole run.
 */
export function AccountGuard() {
  // Installed while rendering, not in an effect: the client fixes a request's interceptors when
  // the request starts, and screens' first effects may start requests before this one's effects.
  installAccountGuard();

  const [isError, setIsError] = useState(false);
  const [title, setTitle] = useState('');

  useEffect(() => {
    const show = (text: string) => {
      setTitle(text);
      setIsError(true);
    };
    showDialog = show;
    return () => {
      if (showDialog === show) showDialog = null;
    };
  }, []);

  return (
    <NoticeDialog
      visible={isError}
      isError
      isFullWidth
      title={title}
      onClose={() => setIsError(false)}
    />
  );
}
