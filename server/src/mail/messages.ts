import type { Language } from '../../../core/language';
import { isolateName } from '../../../core/textSafety';
import QRCode from 'qrcode';
import type { InlineImage, MailMessage } from './mailer';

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
  /** The invite's last day, written as the sending admin writes dates. */
  validUntil: string;
}

interface InviteTexts {
  subject: string;
  lines: string[];
  /** Beside the QR code in the HTML part, and the picture's own text for those who cannot see it. */
  qrCaption: string;
  qrAlt: string;
}

/** The texts of a personal invite e-mail, in the language of the admin who sends it. */
const INVITE_TEXTS: Record<Language, (mail: InviteMail) => InviteTexts> = {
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
      `The invitation can be used once, until ${m.validUntil}.`,
    ],
    qrCaption: 'Or scan this QR code with the app, under "Join a company":',
    qrAlt: `QR code to join ${m.orgName} on Tallivo`,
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
      `Die Einladung gilt einmal, bis zum ${m.validUntil}.`,
    ],
    qrCaption: 'Oder scannen Sie diesen QR-Code mit der App, unter „Einem Unternehmen beitreten“:',
    qrAlt: `QR-Code zum Beitritt zu ${m.orgName} bei Tallivo`,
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
      `Pozivnica važi jednom, do ${m.validUntil}.`,
    ],
    qrCaption: 'Ili skenirajte ovaj QR kod u aplikaciji, pod „Pridruži se firmi“:',
    qrAlt: `QR kod za pridruživanje firmi ${m.orgName} u aplikaciji Tallivo`,
  }),
};

const QR_CID = 'invite-qr';
/** Pixels per module of the QR picture: sharp on a screen, and scanned from one at arm's length. */
const QR_SCALE = 6;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The invite link as a picture a phone's camera reads, as on the printed sheet. */
export async function inviteQrImage(url: string): Promise<InlineImage> {
  const png = await QRCode.toBuffer(url, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: QR_SCALE,
  });
  return { cid: QR_CID, filename: 'invite-qr.png', contentType: 'image/png', base64: png.toString('base64') };
}

/**
 * A personal invite sent to the worker's own address: the link, the code to type instead, and,
 * for readers that show HTML, the QR code of the link as an inline picture.
 */
export function inviteMessage(
  to: string,
  mail: InviteMail,
  language: Language,
  qr: InlineImage,
): MailMessage {
  const { subject, lines, qrCaption, qrAlt } = INVITE_TEXTS[language]({
    ...mail,
    orgName: isolateName(mail.orgName),
    workerName: isolateName(mail.workerName),
  });
  const paragraphs = lines
    .filter((line) => line !== '')
    .map((line) =>
      line === mail.url
        ? `<p><a href="${escapeHtml(mail.url)}">${escapeHtml(mail.url)}</a></p>`
        : `<p>${escapeHtml(line)}</p>`,
    );
  const html = [
    `<!DOCTYPE html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body>`,
    ...paragraphs,
    `<p>${escapeHtml(qrCaption)}</p>`,
    `<p><img src="cid:${qr.cid}" alt="${escapeHtml(qrAlt)}" width="200" height="200"></p>`,
    '</body></html>',
  ].join('\n');
  return { to, subject, text: lines.join('\n'), html, images: [qr] };
}
