/*
 * Shows sign-in as two steps on one page: first the email address, then the code sent to it. Which
 * form appears depends on whether an address has been recorded as sent to. Both submissions go
 * through one runner that handles the busy state and the error text. After a successful sign-in
 * the page does not navigate; the session module tells its subscribers, and they react.
 */
import { Alert, Anchor, Button, Center, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import { useState, type FormEvent } from 'react';
import { ApiError } from '../api/ApiError';
import { useText } from '../i18n/LanguageProvider';
import { PreferenceControls } from '../shell/PreferenceControls';
import { sendCode, signIn } from './session';

/** Sign-in by a code mailed to the admin: the console keeps no password to leak. */
export function SignInPage() {
  const { t } = useText();
  const [email, setEmail] = useState('');
  // Doubles as the step marker: null shows the email form, an address shows the code form. Setting
  // it back to null returns to the first step with the typed email still in its field.
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Clears the previous error before each attempt and ends the busy state whether the action
  // succeeds or fails. Failures are caught here, so callers can discard the promise with void.
  async function run(action: () => Promise<void>) {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      // A 403 gets its own text, saying that the account is no admin's. Other errors show their
      // own message, and a thrown value that is no Error gets the general one.
      if (failure instanceof ApiError && failure.status === 403) setError(t('signIn_notAdmin'));
      else setError(failure instanceof Error ? failure.message : t('signIn_failed'));
    } finally {
      setBusy(false);
    }
  }

  const onSend = (event: FormEvent) => {
    event.preventDefault();
    // The trimmed address is captured once, so the one the code was sent to and the one remembered
    // for verifying are the same.
    const address = email.trim();
    void run(async () => {
      await sendCode(address);
      // Reached only once sending has succeeded; a failure leaves the email form in place with the
      // error below it. The code field is then emptied, so digits typed for an earlier code do not
      // carry over.
      setCodeSentTo(address);
      setCode('');
    });
  };
  const onVerify = (event: FormEvent) => {
    event.preventDefault();
    // Verifies against the address the code went to, not the current content of the email field.
    if (codeSentTo !== null) void run(() => signIn(codeSentTo, code));
  };

  return (
    <Center mih="100vh" p="md">
      <Paper component="main" withBorder shadow="sm" p="xl" w="100%" maw={440}>
        <Stack>
          <PreferenceControls />
          <Title order={1} size="h2">
            {t('signIn_title')}
          </Title>
          {codeSentTo === null ? (
            <form onSubmit={onSend}>
              <Stack>
                <Text c="dimmed">{t('signIn_intro')}</Text>
                <TextInput
                  type="email"
                  label={t('signIn_email')}
                  value={email}
                  onChange={(event) => setEmail(event.currentTarget.value)}
                  autoComplete="email"
                  required
                  size="md"
                />
                <Button type="submit" loading={busy}>
                  {t('signIn_sendCode')}
                </Button>
              </Stack>
            </form>
          ) : (
            <form onSubmit={onVerify}>
              <Stack>
                <Text id="code-hint">{t('signIn_codeHint', { email: codeSentTo })}</Text>
                <TextInput
                  label={t('signIn_code')}
                  value={code}
                  onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, '').slice(0, 6))}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  aria-describedby="code-hint"
                  required
                  size="md"
                  data-autofocus
                  autoFocus
                />
                <Button type="submit" loading={busy} disabled={code.length !== 6}>
                  {t('signIn_submit')}
                </Button>
                <Anchor component="button" type="button" onClick={() => setCodeSentTo(null)}>
                  {t('signIn_otherAddress')}
                </Anchor>
              </Stack>
            </form>
          )}
          {error !== null && (
            <Alert color="red" role="alert" title={t('signIn_failed')}>
              {error}
            </Alert>
          )}
        </Stack>
      </Paper>
    </Center>
  );
}
