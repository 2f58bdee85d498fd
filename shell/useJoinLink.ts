/*
 * Looks up the invite behind a token and then accepts it. The answer is stored together with its
 * token, and loading, the invite and the lookup's error are all derived from whether that token is
 * still the one asked for. Accepting reads the caller's newest callbacks, and an organization
 * invite first requires a registered account and a name.
 */
import { useEffect, useState } from 'react';
import { fetchInviteInfo, inviteLink, type InviteInfo } from '@/account/inviteSite';
import { translate } from '@/prefs/localization';
import { joinFailureMessage } from './linkMessages';
import { knownServiceMessage } from './serviceMessages';
import { useLatest } from './useLatest';

interface JoinLinkOptions {
  isRegistered: boolean;
  join: (input: string, displayName?: string) => Promise<void>;
  onJoined: () => void;
  lookup?: (token: string) => Promise<InviteInfo>;
}

/** The invite link screen: the invite's lookup, then accepting it, with a name for organization invites. */
export function useJoinLink(token: string | undefined, options: JoinLinkOptions) {
  // The lookup's answer names its token, so an answer for another token never shows.
  const [lookedUp, setLookedUp] = useState<{ token: string; invite: InviteInfo | null; error: string }>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [nameStep, setNameStep] = useState(false);
  const [name, setNameText] = useState('');
  // The options are likely a new object on each render; read through this ref, they do not restart
  // the lookup.
  const latest = useLatest(options);

  useEffect(() => {
    if (!token) return undefined;
    // Turned off when the token changes or the screen goes, so a late answer is dropped instead of
    // overwriting a newer one.
    let current = true;
    (latest.current.lookup ?? fetchInviteInfo)(token).then(
      (invite) => {
        if (current) setLookedUp({ token, invite, error: '' });
      },
      (error: unknown) => {
        if (!current) return;
        setLookedUp({
          token,
          invite: null,
          error:
            knownServiceMessage(error) ??
            ((error instanceof Error && error.message) || translate('invite_loadFailed')),
        });
      },
    );
    return () => {
      current = false;
    };
  }, [token, latest]);

  // If the answer for "a" is held and the token becomes "b", this is undefined in that same
  // render, so loading is true at once, before the effect has even run.
  const current = lookedUp?.token === token ? lookedUp : undefined;
  const invite = current?.invite ?? null;

  const setName = (text: string) => {
    setNameText(text);
    setMessage('');
  };

  const accept = async () => {
    if (!token || busy) return;
    const { isRegistered, join, onJoined } = latest.current;
    // These checks need the looked-up invite; without one, the link goes straight to join, which
    // then decides.
    if (invite?.invite_type === 'organization') {
      if (!isRegistered) return setMessage(translate('join_requiresRegistration'));
      // The first accept only opens the name step; the next one goes on if the name is not blank.
      if (!nameStep) return setNameStep(true);
      if (!name.trim()) return setMessage(translate('join_nameRequired'));
    }
    setBusy(true);
    setMessage('');
    try {
      await join(inviteLink(token), name.trim() || undefined);
      // The screen goes away; busy stays up until it has.
      onJoined();
    } catch (error) {
      setMessage(joinFailureMessage(error, 'link'));
      setBusy(false);
    }
  };

  return {
    invite,
    loading: current === undefined,
    busy,
    message: message || current?.error || '',
    nameStep,
    name,
    setName,
    accept,
  };
}
