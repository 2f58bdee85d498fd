/**
 * The words of alert e-mails and digests in each admin's language. Every value handed in is
 * already written for its reader: names set apart, days in the reader's format.
 */
import type { Language } from '../../../core/language';
import { pluralCategory } from '../../../core/plural';

/**
 * One shape serves every alert, so the meaning of `days` and `date` depends on the sentence: in
 * `overLimit` `date` closes the window the days were counted in, in `illegalTrip` it is the first
 * day over the limit.
 */
export interface AlertFacts {
  who: string;
  days: number;
  limit: number;
  /** The day the alert is about. */
  date: string;
  /** The trip's days, "from – to", or empty when the alert has no trip. */
  span: string;
  threshold: number;
}

type Sentence = (facts: AlertFacts) => { subject: string; line: string };

/**
 * One language's complete set of words. No member is optional, so an alert added here fails to
 * compile until en, de and sr all have it.
 */
export interface AlertTexts {
  /**
   * The words say the limit is already passed, so this fits only when `days` is above `limit`,
   * such as 92 of 90; the sentence itself compares nothing.
   */
  overLimit: Sentence;
  /** Over for a visa holder: inside on a day none of their visas allows, within the rule's days. */
  noVisaDay: Sentence;
  /**
   * `savedIllegal` tells a trip that was over the limit when it was saved (true) from one that
   * became so later (false); it changes both the subject and the line.
   */
  illegalTrip: (facts: AlertFacts, savedIllegal: boolean) => { subject: string; line: string };
  /**
   * The words say "today" and "tomorrow", so this is right only in a mail sent on `date` itself.
   */
  leaveToday: Sentence;
  illegalPlan: Sentence;
  /**
   * Speaks of days that will have been used once the company trip is counted, while `threshold`
   * speaks of days already used.
   */
  thresholdOnTrip: Sentence;
  threshold: Sentence;
  /**
   * `to` is null for a trip without an end; each language then writes its own word for open where
   * the date would stand.
   */
  span: (from: string, to: string | null) => string;
  anonymous: (joined: string) => string;
  subject: (org: string, subject: string) => string;
  openMember: string;
  whyYouGetThis: (org: string) => string;
  digestSubject: (org: string, members: number) => string;
  digestIntro: string;
  /**
   * Says the e-mails can be changed, where `whyYouGetThis` says they can be turned off.
   */
  whyYouGetTheDigest: (org: string) => string;
}

/**
 * The 180-day window and the name of the 90/180-day rule are fixed words, here and in the other
 * tables, while `days`, `limit` and `threshold` come from the facts. A change to the window means
 * editing the sentences that name it in all three languages.
 */
const en: AlertTexts = {
  // The bracket lists all three grounds on which a visa can fail, since the facts do not say which
  // one applied.
  noVisaDay: ({ who, days, limit, date }) => ({
    subject: `${who} is in the Schengen area on a day no visa of theirs allows`,
    line: `${who} is in the Schengen area on ${date} with ${days} of ${limit} days used, but none of their visas allows that day (its dates, entries or days).`,
  }),
  overLimit: ({ who, days, limit, date }) => ({
    subject: `${who} is over the ${limit}-day limit`,
    line: `${who} has used ${days} of ${limit} days in the 180-day window ending ${date}, more than the rule allows.`,
  }),
  // Two different days meet in this line: `date` is the first day over the limit, but `days` is
  // the count on the trip's last day. If a ten-day trip reaches day 91 on its sixth day and no
  // older days drop out of the window, `date` is that sixth day and the line says 95 of 90.
  illegalTrip: ({ who, days, limit, date, span }, savedIllegal) => ({
    subject: savedIllegal
      ? `A company trip of ${who} breaks the 90/180-day rule`
      : `A company trip of ${who} is no longer legal`,
    line:
      `The company trip ${span} of ${who} ${savedIllegal ? 'was saved over the limit' : 'breaks the 90/180-day rule'}: ` +
      `from ${date} ${who} would be over the limit, with ${days} of ${limit} days used by its last day.`,
  }),
  leaveToday: ({ who, days, limit, date }) => ({
    subject: `${who} must leave the Schengen area today`,
    line:
      `${who} is in the Schengen area with ${days} of ${limit} days used: ${date} is the last day ` +
      `the rule allows, and staying on tomorrow would be over the limit.`,
  }),
  // Splits `date` and `days` as `illegalTrip` does, but names the worker as the one who planned
  // the trip.
  illegalPlan: ({ who, days, limit, date, span }) => ({
    subject: `A planned trip of ${who} breaks the 90/180-day rule`,
    line:
      `The trip ${span} that ${who} planned breaks the 90/180-day rule: from ${date} ${who} would be over the limit, ` +
      `with ${days} of ${limit} days used by its last day.`,
  }),
  // The subject gives the count and the line adds the threshold, so the text still holds when a
  // trip jumps past it: 82 days against a threshold of 80 shows both numbers.
  thresholdOnTrip: ({ who, days, limit, date, span, threshold }) => ({
    subject: `${who} reaches ${days} of ${limit} days on a company trip`,
    line:
      `With the company trip ${span}, ${who} will have used ${days} of ${limit} days on ${date}, ` +
      `reaching your alert threshold of ${threshold} days.`,
  }),
  threshold: ({ who, days, limit, date, threshold }) => ({
    subject: `${who} has used ${days} of ${limit} days`,
    line:
      `${who} has used ${days} of ${limit} days in the 180-day window ending ${date}, ` +
      `reaching your alert threshold of ${threshold} days.`,
  }),
  span: (from, to) => `${from} to ${to ?? 'open'}`,
  anonymous: (joined) => `Anonymous worker (joined ${joined})`,
  subject: (org, subject) => `Tallivo alert for ${org}: ${subject}`,
  openMember: "Open the member's page in the company console:",
  whyYouGetThis: (org) =>
    `You receive this because you are an admin of ${org}. Admins can turn these e-mails off in the console's alert settings.`,
  digestSubject: (org, members) =>
    `Tallivo alerts for ${org}: ${members} ${members === 1 ? 'member' : 'members'}`,
  digestIntro: 'New alerts since the last digest:',
  whyYouGetTheDigest: (org) =>
    `You receive this because you are an admin of ${org}. Admins can change these e-mails in the console's alert settings.`,
};

/**
 * Names stand as the subject or after a preposition such as "von", so none needs an ending added;
 * keep that when rewording. "Ihrem letzten Tag" in the trip sentences is the trip's last day, not
 * the worker's.
 */
const de: AlertTexts = {
  noVisaDay: ({ who, days, limit, date }) => ({
    subject: `${who} ist im Schengen-Raum an einem Tag, den kein Visum erlaubt`,
    line: `${who} ist am ${date} im Schengen-Raum, mit ${days} von ${limit} genutzten Tagen, doch kein Visum erlaubt diesen Tag (nach Gültigkeit, Einreisen oder Tagen).`,
  }),
  overLimit: ({ who, days, limit, date }) => ({
    subject: `${who} ist über dem ${limit}-Tage-Limit`,
    line: `${who} hat im 180-Tage-Fenster bis ${date} ${days} von ${limit} Tagen genutzt, mehr als die Regel erlaubt.`,
  }),
  illegalTrip: ({ who, days, limit, date, span }, savedIllegal) => ({
    subject: savedIllegal
      ? `Eine Firmenreise von ${who} verstößt gegen die 90/180-Tage-Regel`
      : `Eine Firmenreise von ${who} ist nicht mehr zulässig`,
    line:
      `Die Firmenreise ${span} von ${who} ${savedIllegal ? 'wurde über dem Limit gespeichert' : 'verstößt gegen die 90/180-Tage-Regel'}: ` +
      `ab ${date} wäre ${who} über dem Limit, mit ${days} von ${limit} genutzten Tagen bis zu ihrem letzten Tag.`,
  }),
  leaveToday: ({ who, days, limit, date }) => ({
    subject: `${who} muss den Schengen-Raum heute verlassen`,
    line:
      `${who} ist im Schengen-Raum und hat ${days} von ${limit} Tagen genutzt: ${date} ist der letzte Tag, ` +
      `den die Regel erlaubt; wer morgen noch bleibt, ist über dem Limit.`,
  }),
  illegalPlan: ({ who, days, limit, date, span }) => ({
    subject: `Eine geplante Reise von ${who} verstößt gegen die 90/180-Tage-Regel`,
    line:
      `Die von ${who} geplante Reise ${span} verstößt gegen die 90/180-Tage-Regel: ab ${date} wäre ${who} über dem Limit, ` +
      `mit ${days} von ${limit} genutzten Tagen bis zu ihrem letzten Tag.`,
  }),
  thresholdOnTrip: ({ who, days, limit, date, span, threshold }) => ({
    subject: `${who} erreicht auf einer Firmenreise ${days} von ${limit} Tagen`,
    line:
      `Mit der Firmenreise ${span} hat ${who} am ${date} ${days} von ${limit} Tagen genutzt ` +
      `und erreicht Ihre Warnschwelle von ${threshold} Tagen.`,
  }),
  threshold: ({ who, days, limit, date, threshold }) => ({
    subject: `${who} hat ${days} von ${limit} Tagen genutzt`,
    line:
      `${who} hat im 180-Tage-Fenster bis ${date} ${days} von ${limit} Tagen genutzt ` +
      `und erreicht Ihre Warnschwelle von ${threshold} Tagen.`,
  }),
  span: (from, to) => `${from} bis ${to ?? 'offen'}`,
  anonymous: (joined) => `Anonyme Arbeitskraft (beigetreten am ${joined})`,
  subject: (org, subject) => `Tallivo-Warnung für ${org}: ${subject}`,
  openMember: 'Die Seite des Mitglieds in der Firmenkonsole öffnen:',
  whyYouGetThis: (org) =>
    `Sie erhalten diese E-Mail, weil Sie Admin von ${org} sind. Admins können diese E-Mails in den Warnungseinstellungen der Konsole abschalten.`,
  digestSubject: (org, members) =>
    `Tallivo-Warnungen für ${org}: ${members} ${members === 1 ? 'Mitglied' : 'Mitglieder'}`,
  digestIntro: 'Neue Warnungen seit der letzten Zusammenfassung:',
  whyYouGetTheDigest: (org) =>
    `Sie erhalten diese E-Mail, weil Sie Admin von ${org} sind. Admins können diese E-Mails in den Warnungseinstellungen der Konsole ändern.`,
};

/**
 * Serbian counts with three forms: 1 and 21 take "član", 2 to 4 and 22 take "člana", 5, 11 and 12
 * take "članova". The keys must cover each category `pluralCategory` gives for 'sr', because its
 * result is used directly as the index.
 */
const SR_MEMBERS = { one: 'član', few: 'člana', other: 'članova' } as const;

/**
 * Serbian past forms agree with a person's gender, which the facts do not carry, so the sentences
 * about used days are impersonal ("iskorišćeno je"). Rewording them with an active past verb would
 * need that gender.
 */
const sr: AlertTexts = {
  noVisaDay: ({ who, days, limit, date }) => ({
    subject: `${who} je u šengenskom prostoru na dan koji nijedna viza ne dozvoljava`,
    line: `${who} je u šengenskom prostoru na dan ${date} sa ${days} od ${limit} iskorišćenih dana, ali nijedna viza ne dozvoljava taj dan (po datumima, ulascima ili danima).`,
  }),
  overLimit: ({ who, days, limit, date }) => ({
    subject: `${who} je preko granice od ${limit} dana`,
    line: `Za ${who} iskorišćeno je ${days} od ${limit} dana u periodu od 180 dana koji se završava ${date}, više nego što pravilo dozvoljava.`,
  }),
  illegalTrip: ({ who, days, limit, date, span }, savedIllegal) => ({
    subject: savedIllegal
      ? `Putovanje firme za ${who} krši pravilo 90/180 dana`
      : `Putovanje firme za ${who} više nije dozvoljeno`,
    line:
      `Putovanje firme ${span} za ${who} ${savedIllegal ? 'sačuvano je preko granice' : 'krši pravilo 90/180 dana'}: ` +
      `od ${date} granica bi bila prekoračena, sa ${days} od ${limit} dana iskorišćenih do njegovog poslednjeg dana.`,
  }),
  leaveToday: ({ who, days, limit, date }) => ({
    subject: `${who} mora danas da napusti šengenski prostor`,
    line:
      `${who} je u šengenskom prostoru sa ${days} od ${limit} iskorišćenih dana: ${date} je poslednji dan ` +
      `koji pravilo dozvoljava, a ostanak sutra bio bi preko granice.`,
  }),
  illegalPlan: ({ who, days, limit, date, span }) => ({
    subject: `Planirano putovanje za ${who} krši pravilo 90/180 dana`,
    line:
      `Putovanje ${span} koje je planirano za ${who} krši pravilo 90/180 dana: od ${date} granica bi bila prekoračena, ` +
      `sa ${days} od ${limit} dana iskorišćenih do njegovog poslednjeg dana.`,
  }),
  thresholdOnTrip: ({ who, days, limit, date, span, threshold }) => ({
    subject: `${who} dostiže ${days} od ${limit} dana na putovanju firme`,
    line:
      `Sa putovanjem firme ${span}, za ${who} biće iskorišćeno ${days} od ${limit} dana na dan ${date}, ` +
      `čime se dostiže vaš prag upozorenja od ${threshold} dana.`,
  }),
  threshold: ({ who, days, limit, date, threshold }) => ({
    subject: `Za ${who} iskorišćeno je ${days} od ${limit} dana`,
    line:
      `Za ${who} iskorišćeno je ${days} od ${limit} dana u periodu od 180 dana koji se završava ${date}, ` +
      `čime se dostiže vaš prag upozorenja od ${threshold} dana.`,
  }),
  span: (from, to) => `${from} do ${to ?? 'otvoreno'}`,
  anonymous: (joined) => `Anonimni radnik (pridružen ${joined})`,
  subject: (org, subject) => `Tallivo upozorenje za ${org}: ${subject}`,
  openMember: 'Otvorite stranicu člana u konzoli firme:',
  whyYouGetThis: (org) =>
    `Ovu poruku dobijate jer ste administrator u ${org}. Administratori mogu da isključe ove poruke u podešavanjima upozorenja u konzoli.`,
  // The `members === 1` test of the other tables would not do here, since 21 takes the same form
  // as 1.
  digestSubject: (org, members) =>
    `Tallivo upozorenja za ${org}: ${members} ${SR_MEMBERS[pluralCategory('sr', members)]}`,
  digestIntro: 'Nova upozorenja od poslednjeg pregleda:',
  whyYouGetTheDigest: (org) =>
    `Ovu poruku dobijate jer ste administrator u ${org}. Administratori mogu da promene ove poruke u podešavanjima upozorenja u konzoli.`,
};

/**
 * The Record type asks for a table for each Language, so a lookup by such a value needs no
 * fallback, and a language added to the type fails to compile here until its table exists.
 */
export const ALERT_TEXTS: Record<Language, AlertTexts> = { en, de, sr };
