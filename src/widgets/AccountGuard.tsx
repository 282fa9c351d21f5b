import { isAxiosError } from 'axios';
import { useEffect, useState } from 'react';

import { client } from '../api/client';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlurModal } from './BlurModal';
import { guardReaction } from './accountGuardRules';
import { signOutRefusedAccount } from './accountGuardSignOut';

let showDialog: ((title: string) => void) | null = null;
let installed = false;

function onFailure(error: unknown): Promise<never> {
  const reaction = guardReaction(isAxiosError(error) ? error.response : undefined);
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
  // Installed while rendering, not in an effect: axios fixes a request's interceptors when the
  // request starts, and screens' first effects may start requests before this one's effects.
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
    <BlurModal modalVisible={isError} isError isFullWidth title={title}>
      <AppButton
        title="OK"
        color={palette.white}
        isBorder
        titleColor={palette.black}
        isTitleBold
        callBack={() => setIsError(false)}
      />
    </BlurModal>
  );
}
