import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

/** A picture the HTML part shows inline as `cid:` + `cid`, such as an invite's QR code. */
export interface InlineImage {
  cid: string;
  filename: string;
  contentType: 'image/png';
  /** The image's bytes in base64, so a queued mail stays plain text. */
  base64: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The same message for readers that show HTML, beside the text. */
  html?: string;
  images?: InlineImage[];
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

const SMTP_TIMEOUT_MS = 10_000;

/**
 * A mail server that is down fails at once; one that stalls fails after `timeoutMs` at any step,
 * well before a request's own limit and before an outbox claim goes stale.
 */
export function createSmtpMailer(smtpUrl: string, from: string, timeoutMs = SMTP_TIMEOUT_MS): Mailer {
  // Given a URL, createTransport reads every option from it alone, so the timeouts join its
  // query (where the operator's own, if any, win).
  const url = new URL(smtpUrl);
  for (const option of ['connectionTimeout', 'greetingTimeout', 'socketTimeout'])
    if (!url.searchParams.has(option)) url.searchParams.set(option, String(timeoutMs));
  const transport = nodemailer.createTransport(url.toString());

  return {
    async send({ images, ...message }) {
      await transport.sendMail({
        from,
        ...message,
        ...(images === undefined
          ? {}
          : {
              attachments: images.map((image) => ({
                cid: image.cid,
                filename: image.filename,
                contentType: image.contentType,
                content: image.base64,
                encoding: 'base64',
                contentDisposition: 'inline' as const,
              })),
            }),
      });
    },
    close: () => transport.close(),
  };
}

/**
 * A send that failed before the message was handed over: the server could not be reached,
 * never greeted, or refused the envelope. Past that, the server may hold the message already.
 */
export function failedBeforeHandover(error: unknown): boolean {
  const command =
    typeof error === 'object' && error !== null && 'command' in error ? error.command : undefined;
  return typeof command === 'string' && /^(CONN|EHLO|HELO|LHLO|AUTH|MAIL FROM|RCPT TO)/.test(command);
}

const OUTBOX_SIZE = 200;

export interface DevOutbox extends Mailer {
  /** Oldest first. */
  messages(): MailMessage[];
}

/** Development stand-in for SMTP: the message goes to the log and stays readable in memory. */
export function createDevOutbox(log: Pick<FastifyBaseLogger, 'info'> | undefined): DevOutbox {
  const kept: MailMessage[] = [];
  return {
    send(message) {
      kept.push(structuredClone(message));
      if (kept.length > OUTBOX_SIZE) kept.shift();
      log?.info(`Development outbox, mail to ${message.to}: ${message.subject}\n${message.text}`);
      return Promise.resolve();
    },
    messages: () => kept.map((message) => structuredClone(message)),
    close: () => undefined,
  };
}
