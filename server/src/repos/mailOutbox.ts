import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Guard } from './guards';
import type { MailMessage } from '../mail/mailer';

export interface QueuedMail extends MailMessage {
  id: string;
}

/**
 * A mail with only a text part is stored as that text, as every mail always was; one with an
 * HTML part and pictures as a JSON envelope, which no text this service writes begins with.
 */
const ENVELOPE = '{"tallivo_mail":1,';

function storedBodyOf(message: MailMessage): string {
  if (message.html === undefined && message.images === undefined) return message.text;
  return `${ENVELOPE}${JSON.stringify({ text: message.text, html: message.html, images: message.images }).slice(1)}`;
}

function partsOf(body: string): Pick<MailMessage, 'text' | 'html' | 'images'> {
  if (!body.startsWith(ENVELOPE)) return { text: body };
  const { text, html, images } = JSON.parse(body) as Pick<MailMessage, 'text' | 'html' | 'images'>;
  return { text, ...(html === undefined ? {} : { html }), ...(images === undefined ? {} : { images }) };
}

export function createMailOutboxRepo(db: Db) {
  return {
    /** Pass the transaction of what the mail reports, so the mail exists exactly when that does. */
    async enqueue(message: MailMessage, now: Date, conn: Db = db): Promise<void> {
      await conn
        .insertInto('mail_outbox')
        .values({
          id: randomUUID(),
          to_address: message.to,
          subject: message.subject,
          body: storedBodyOf(message),
          created_at: now.toISOString(),
          claimed_at: null,
          sent_at: null,
        })
        .execute();
    },

    /** Unsent mail that nobody claimed, or whose claim is older than `staleBefore`, oldest first. */
    async due(staleBefore: Date, limit: number): Promise<QueuedMail[]> {
      const rows = await db
        .selectFrom('mail_outbox')
        .select(['id', 'to_address', 'subject', 'body'])
        .where('sent_at', 'is', null)
        .where((eb) =>
          eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', staleBefore.toISOString())]),
        )
        .orderBy('created_at')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        to: row.to_address,
        subject: row.subject,
        ...partsOf(row.body),
      }));
    },

    /** One sender wins a mail: the claim succeeds only while it is still unclaimed or stale. */
    async claim(id: string, now: Date, staleBefore: Date): Promise<boolean> {
      const result = await db
        .updateTable('mail_outbox')
        .set({ claimed_at: now.toISOString() })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where((eb) =>
          eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', staleBefore.toISOString())]),
        )
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** A send that failed lets its claim go, so the next delivery tries the mail again. */
    async release(id: string): Promise<void> {
      await db
        .updateTable('mail_outbox')
        .set({ claimed_at: null })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .execute();
    },

    async markSent(id: string, now: Date): Promise<void> {
      await db.updateTable('mail_outbox').set({ sent_at: now.toISOString() }).where('id', '=', id).execute();
    },

    /** `guard`, when given, must hold when the statement runs, or nothing is deleted. */
    async purgeSentBefore(cutoff: Date, guard?: Guard): Promise<void> {
      await db
        .deleteFrom('mail_outbox')
        .where('sent_at', '<', cutoff.toISOString())
        .$if(guard !== undefined, (qb) => qb.where(guard as Guard))
        .execute();
    },
  };
}

export type MailOutboxRepo = ReturnType<typeof createMailOutboxRepo>;
