/*
 * Builds the sign-in mail as plain data and sends nothing. `publicUrl` is joined straight to
 * `/verify/`, so it must not end in a slash.
 */
import type { MailMessage } from './mailer';

export function otpMessage(to: string, code: string, publicUrl: string, minutes: number): MailMessage {
  return {
    to,
    subject: `Your Tallivo code: ${code}`,
    text: [
      `Your Tallivo verification code is ${code}.`,
      `It expires in ${minutes} minutes.`,
      '',
      'On the phone where you asked for it, open this link to finish signing in:',
      `${publicUrl}/verify/${code}`,
      '',
      "If you didn't ask for this code, you can ignore this e-mail.",
    ].join('\n'),
  };
}
