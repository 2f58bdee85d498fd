/*
 * Sends mail through one of two interchangeable `Mailer` implementations: an SMTP transport that
 * is created once and shared by its sends, or an in-memory outbox that also logs each message. A
 * failed SMTP delivery rejects `send`, so the caller has to handle it.
 */
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
    close: () => transport.close(),
  };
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
      // Copied here and again in `messages`, so callers cannot alter what is kept. The 201st
      // message pushes out the first.
      kept.push({ ...message });
      if (kept.length > OUTBOX_SIZE) kept.shift();
      log?.info(`Development outbox, mail to ${message.to}: ${message.subject}\n${message.text}`);
      return Promise.resolve();
    },
    messages: () => kept.map((message) => ({ ...message })),
    close: () => undefined,
  };
}
