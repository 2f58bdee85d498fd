/**
 * The settings section's editing of the current traveller's permits and visas: the typed
 * fields of a new permit and a new visa, their checks, and the saves.
 */
import { useState } from 'react';
import type { PermitKind, StayPapers, VisaEntries } from '@/core/stayPapers';
import { permitProblem, visaProblem, type PapersProblem } from '@/core/stayPapersRecord';
import { newTripId } from '@/core/tripStorage';
import type { TextKey } from '@/prefs/localization';
import { useTrips } from './TripsProvider';

/**
 * Checks the shape only, two Latin letters, not whether such a country exists.
 */
const COUNTRY = /^[A-Za-z]{2}$/;

/**
 * The Record type demands a text for each problem, so a new PapersProblem does not compile until
 * it has one. All four date fields share one text.
 */
const PROBLEM_TEXT: Record<PapersProblem | 'country', TextKey> = {
  firstDay: 'papers_problemDate',
  lastDay: 'papers_problemDate',
  validFrom: 'papers_problemDate',
  validUntil: 'papers_problemDate',
  order: 'papers_problemOrder',
  duration: 'papers_problemDuration',
  text: 'papers_problemText',
  country: 'papers_problemCountry',
};

/**
 * Raw text as typed; trimming and conversion wait until addPermit. A blank lastDay is saved as
 * null, and a blank country or note is left out of the record.
 */
export interface PermitDraft {
  kind: PermitKind;
  firstDay: string;
  lastDay: string;
  country: string;
  note: string;
}

export interface VisaDraft {
  validFrom: string;
  validUntil: string;
  entries: VisaEntries;
  duration: string;
  label: string;
}

/**
 * Both the starting value and what the form returns to after a successful save.
 */
const EMPTY_PERMIT: PermitDraft = {
  kind: 'residencePermit',
  firstDay: '',
  lastDay: '',
  country: '',
  note: '',
};
const EMPTY_VISA: VisaDraft = { validFrom: '', validUntil: '', entries: 'one', duration: '', label: '' };

/**
 * Permits and visas have separate drafts and errors, but both are saved as parts of one papers
 * record.
 */
export function usePapersEditor() {
  const { papers, savePapers } = useTrips();
  const [permit, setPermit] = useState<PermitDraft>(EMPTY_PERMIT);
  const [visa, setVisa] = useState<VisaDraft>(EMPTY_VISA);
  const [permitError, setPermitError] = useState<TextKey | null>(null);
  const [visaError, setVisaError] = useState<TextKey | null>(null);

  // Resolves to true or false and does not reject when savePapers does, so callers can branch on
  // the result or ignore it. The next value is the whole record, which is why callers spread the
  // current papers into it.
  const save = (next: StayPapers, onError: (key: TextKey) => void) =>
    savePapers(next).then(
      () => true,
      () => {
        onError('papers_saveFailed');
        return false;
      },
    );

  const addPermit = async () => {
    const country = permit.country.trim().toUpperCase();
    const fields = {
      kind: permit.kind,
      firstDay: permit.firstDay.trim(),
      lastDay: permit.lastDay.trim() === '' ? null : permit.lastDay.trim(),
      ...(country !== '' ? { issuingCountry: country } : {}),
      ...(permit.note.trim() !== '' ? { note: permit.note.trim() } : {}),
    };
    // The first problem wins: the country is looked at only when permitProblem finds nothing, and
    // only when one was typed. Input " si " has already become "SI" here.
    const problem =
      permitProblem(fields) ?? (country !== '' && !COUNTRY.test(country) ? 'country' : undefined);
    if (problem) {
      setPermitError(PROBLEM_TEXT[problem]);
      return;
    }
    setPermitError(null);
    const saved = await save(
      { ...papers, permits: [...papers.permits, { id: newTripId(), ...fields }] },
      setPermitError,
    );
    // A failed save keeps the typed fields, so the user can try again without retyping.
    if (saved) setPermit(EMPTY_PERMIT);
  };

  const addVisa = async () => {
    // A duration of one or two digits becomes a number, "90" giving 90; anything else, such as ""
    // or "100", reaches visaProblem as NaN.
    const fields = {
      validFrom: visa.validFrom.trim(),
      validUntil: visa.validUntil.trim(),
      entries: visa.entries,
      durationDays: /^\d{1,2}$/.test(visa.duration.trim()) ? Number(visa.duration.trim()) : NaN,
      ...(visa.label.trim() !== '' ? { label: visa.label.trim() } : {}),
    };
    const problem = visaProblem(fields);
    if (problem) {
      setVisaError(PROBLEM_TEXT[problem]);
      return;
    }
    setVisaError(null);
    const saved = await save(
      { ...papers, visas: [...papers.visas, { id: newTripId(), ...fields }] },
      setVisaError,
    );
    if (saved) setVisa(EMPTY_VISA);
  };

  // Asked to remove an entry whose source is admin, it saves the list with that entry still in it.
  const removePermit = (id: string) =>
    void save(
      // A permit the company recorded is the company's to remove.
      { ...papers, permits: papers.permits.filter((p) => p.id !== id || p.source === 'admin') },
      setPermitError,
    );
  const removeVisa = (id: string) =>
    void save({ ...papers, visas: papers.visas.filter((v) => v.id !== id) }, setVisaError);
  // Shares the visa form's error, having none of its own.
  const setNeedsVisa = (needsVisa: boolean) => void save({ ...papers, needsVisa }, setVisaError);

  return {
    papers,
    permit,
    setPermit,
    visa,
    setVisa,
    permitError,
    visaError,
    addPermit,
    addVisa,
    removePermit,
    removeVisa,
    setNeedsVisa,
  };
}
