// Texts of trip validation and import. They are operation messages, shown as they come,
// so they live here rather than in the screen translation tables.
import type { Language } from './language';

interface TripMessages {
  invalidDate: (value: string) => string;
  entryAfterExit: string;
  exitInFuture: string;
  entryInFuture: string;
  overlaps: (start: string, end: string) => string;
  notJson: string;
  notList: string;
  tooMany: (limit: number) => string;
  badRecord: (index: number, reason: string) => string;
  duplicateId: (index: number, id: string) => string;
  missingId: string;
  ongoing: string;
}

export const TRIP_MESSAGES: Record<Language, TripMessages> = {
  en: {
    invalidDate: (value) => `"${value}" is not a valid date.`,
    entryAfterExit: 'The entry date must not be after the exit date.',
    exitInFuture: 'The exit date cannot be in the future. Plan future stays in the calendar.',
    entryInFuture: 'The entry date cannot be in the future. Plan future stays in the calendar.',
    overlaps: (start, end) => `These dates overlap another trip (${start} – ${end}).`,
    notJson: 'The file is not valid JSON.',
    notList: 'The file does not contain a list of trips.',
    tooMany: (limit) => `The file holds more than ${limit} trips.`,
    badRecord: (index, reason) => `Trip ${index + 1} is invalid: ${reason}`,
    duplicateId: (index, id) => `Trip ${index + 1} repeats the id "${id}".`,
    missingId: 'it has no id.',
    ongoing: 'ongoing',
  },
  de: {
    invalidDate: (value) => `„${value}“ ist kein gültiges Datum.`,
    entryAfterExit: 'Das Einreisedatum darf nicht nach dem Ausreisedatum liegen.',
    exitInFuture:
      'Das Ausreisedatum darf nicht in der Zukunft liegen. Künftige Aufenthalte planst du im Kalender.',
    entryInFuture:
      'Das Einreisedatum darf nicht in der Zukunft liegen. Künftige Aufenthalte planst du im Kalender.',
    overlaps: (start, end) => `Diese Daten überschneiden sich mit einer anderen Reise (${start} – ${end}).`,
    notJson: 'Die Datei ist kein gültiges JSON.',
    notList: 'Die Datei enthält keine Liste von Reisen.',
    tooMany: (limit) => `Die Datei enthält mehr als ${limit} Reisen.`,
    badRecord: (index, reason) => `Reise ${index + 1} ist ungültig: ${reason}`,
    duplicateId: (index, id) => `Reise ${index + 1} wiederholt die ID „${id}“.`,
    missingId: 'Sie hat keine ID.',
    ongoing: 'laufend',
  },
  sr: {
    invalidDate: (value) => `„${value}“ nije ispravan datum.`,
    entryAfterExit: 'Datum ulaska ne sme biti posle datuma izlaska.',
    exitInFuture: 'Datum izlaska ne može biti u budućnosti. Buduće boravke planirajte u kalendaru.',
    entryInFuture: 'Datum ulaska ne može biti u budućnosti. Buduće boravke planirajte u kalendaru.',
    overlaps: (start, end) => `Ovi datumi se preklapaju sa drugim putovanjem (${start} – ${end}).`,
    notJson: 'Datoteka nije ispravan JSON.',
    notList: 'Datoteka ne sadrži listu putovanja.',
    tooMany: (limit) => `Datoteka sadrži više od ${limit} putovanja.`,
    badRecord: (index, reason) => `Putovanje ${index + 1} nije ispravno: ${reason}`,
    duplicateId: (index, id) => `Putovanje ${index + 1} ponavlja ID „${id}“.`,
    missingId: 'nema ID.',
    ongoing: 'u toku',
  },
};

export function tripMessages(language: string): TripMessages {
  return language === 'de' || language === 'sr' ? TRIP_MESSAGES[language] : TRIP_MESSAGES.en;
}
