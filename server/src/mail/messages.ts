import type { Language } from '../../../core/language';
import { isolateName } from '../../../core/textSafety';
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

interface InviteMail {
  orgName: string;
  workerName: string;
  code: string;
  url: string;
  expiresAt: string;
}

/** The texts of a personal invite e-mail, in the language of the admin who sends it. */
const INVITE_TEXTS: Record<Language, (mail: InviteMail) => { subject: string; lines: string[] }> = {
  en: (m) => ({
    subject: `Your invitation to ${m.orgName} on Tallivo`,
    lines: [
      `Hello ${m.workerName},`,
      '',
      `${m.orgName} invites you to Tallivo, which counts your days under the 90/180-day rule.`,
      'Install the app, then open this link on your phone to join:',
      m.url,
      '',
      `Or choose "Join a company" in the app and type this code: ${m.code}`,
      `The invitation can be used once, until ${m.expiresAt.slice(0, 10)}.`,
    ],
  }),
  de: (m) => ({
    subject: `Ihre Einladung zu ${m.orgName} bei Tallivo`,
    lines: [
      `Hallo ${m.workerName},`,
      '',
      `${m.orgName} lädt Sie zu Tallivo ein, das Ihre Tage nach der 90/180-Tage-Regel zählt.`,
      'Installieren Sie die App und öffnen Sie dann diesen Link auf Ihrem Telefon, um beizutreten:',
      m.url,
      '',
      `Oder wählen Sie in der App „Einem Unternehmen beitreten“ und geben Sie diesen Code ein: ${m.code}`,
      `Die Einladung gilt einmal, bis zum ${m.expiresAt.slice(0, 10)}.`,
    ],
  }),
  sr: (m) => ({
    subject: `Vaša pozivnica za ${m.orgName} u aplikaciji Tallivo`,
    lines: [
      `Zdravo ${m.workerName},`,
      '',
      `${m.orgName} vas poziva u Tallivo, koji broji vaše dane po pravilu 90/180 dana.`,
      'Instalirajte aplikaciju, pa na telefonu otvorite ovaj link da biste se pridružili:',
      m.url,
      '',
      `Ili u aplikaciji izaberite „Pridruži se firmi“ i unesite ovaj kod: ${m.code}`,
      `Pozivnica važi jednom, do ${m.expiresAt.slice(0, 10)}.`,
    ],
  }),
};

/** A personal invite sent to the worker's own address: the link, and the code to type instead. */
export function inviteMessage(to: string, mail: InviteMail, language: Language): MailMessage {
  const { subject, lines } = INVITE_TEXTS[language]({
    ...mail,
    orgName: isolateName(mail.orgName),
    workerName: isolateName(mail.workerName),
  });
  return { to, subject, text: lines.join('\n') };
}
