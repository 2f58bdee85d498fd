import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string;
  subject: string;
  raw: string;
}

/**
 * A real SMTP server on a loopback port that a test can take down (nothing listens), make stall
 * (it takes the connection and never greets), and bring back on the same port.
 */
export interface MailSink {
  port: number;
  url: string;
  received: ReceivedMail[];
  down(): Promise<void>;
  stall(): void;
  up(): Promise<void>;
  close(): Promise<void>;
}

export async function startMailSink(): Promise<MailSink> {
  const received: ReceivedMail[] = [];
  let stalling = false;
  const held: (() => void)[] = [];
  const make = () =>
    new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onConnect(_session, done) {
        if (stalling) held.push(() => done());
        else done();
      },
      onData(stream, session, done) {
        let raw = '';
        stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
        stream.on('end', () => {
          const subject = subjectOf(raw);
          for (const to of session.envelope.rcptTo) received.push({ to: to.address, subject, raw });
          done();
        });
      },
    });
  let server: SMTPServer | undefined = make();
  const listen = (target: SMTPServer, port: number) =>
    new Promise<number>((done, fail) => {
      target.server.once('error', fail);
      target.listen(port, '127.0.0.1', () => done((target.server.address() as AddressInfo).port));
    });
  const port = await listen(server, 0);
  const close = async () => {
    const closing = server;
    server = undefined;
    if (closing === undefined) return;
    // Connections held open by a stall would keep the close waiting.
    for (const release of held.splice(0)) release();
    await new Promise<void>((done) => closing.close(() => done()));
  };
  return {
    port,
    url: `smtp://127.0.0.1:${port}`,
    received,
    down: close,
    stall() {
      stalling = true;
    },
    async up() {
      stalling = false;
      for (const release of held.splice(0)) release();
      if (server === undefined) {
        server = make();
        await listen(server, port);
      }
    },
    close,
  };
}

/** The Subject header unfolded, with its encoded words (names outside ASCII) decoded. */
function subjectOf(raw: string): string {
  const header = /^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw)?.[1] ?? '';
  return header
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/\r?\n[ \t]/g, ' ')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_word, encoding: string, text: string) =>
      encoding.toLowerCase() === 'b'
        ? Buffer.from(text, 'base64').toString('utf8')
        : Buffer.from(
            text
              .replace(/_/g, ' ')
              .replace(/=([0-9a-f]{2})/gi, (_hex, code: string) => String.fromCharCode(parseInt(code, 16))),
            'latin1',
          ).toString('utf8'),
    )
    .trim();
}
