/**
 * The data section's actions and the state of its dialogs: export, import, clearing the
 * device and deleting the account. Failures end in one error report, titled by the action.
 */
import { useCallback, useState } from 'react';
import { useAuth } from '@/account/AuthProvider';
import { ICS_MIME_TYPE } from '@/core/icsCalendar';
import { todayDateString } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { isOwnTraveller, type Traveller } from '@/core/traveller';
import { readTravellers, travellerPapersOf } from '@/core/travellers';
import {
  exportTripsJson,
  importTripsJson,
  isSingleTravellerFile,
  loadTrips,
  type ImportNotice,
} from '@/core/tripStorage';
import { overlappingTripCount } from '@/engine/overlaps';
import { files as deviceFiles, type FileFacility } from '@/platform/files';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useSettings } from '@/prefs/SettingsProvider';
import { useTrips } from './TripsProvider';

export const EXPORT_FILE_NAME = 'schengen-trips.json';
export const EXPORT_MIME_TYPE = 'application/json';
export const CSV_FILE_NAME = 'schengen-trips.csv';
export const CSV_MIME_TYPE = 'text/csv';
/** The word typed to confirm the deletion of the account; the same in every language. */
const DELETE_CONFIRM_WORD = 'DELETE';

/**
 * Title and fallback are text keys, to be translated where the report is shown; message is plain
 * text taken from the failure.
 */
export interface ErrorReport {
  title: TextKey;
  /** The failure's own message; without one the action's fallback text is shown. */
  message: string | undefined;
  fallback: TextKey;
}

/**
 * One value for all dialogs, so no two can be open at once.
 */
export type DataDialog = 'none' | 'clear' | 'delete' | 'typedDelete';

/**
 * The asynchronous actions catch the failures of their work and put them in error instead of
 * rejecting, so a caller learns of a failure from this state and not from the promise.
 */
export interface DataActions {
  isRegistered: boolean;
  /** Number of trips the last import brought in, until the next import starts. */
  importedCount: number | null;
  /** How many of them share days with another trip. */
  importedOverlaps: number;
  /** Notes of the last import whose line breaks became spaces. */
  importedNotesJoined: number;
  error: ErrorReport | null;
  dismissError: () => void;
  dialog: DataDialog;
  /**
   * The type leaves out typedDelete, which is reached through continueToTypedDelete, and none,
   * which is set by closeDialog.
   */
  openDialog: (dialog: Exclude<DataDialog, 'none' | 'typedDelete'>) => void;
  closeDialog: () => void;
  typedWord: string;
  setTypedWord: (text: string) => void;
  deleting: boolean;
  /**
   * Needs the exact word in capitals, so "delete" or a trailing space does not pass, and turns
   * false while a deletion is running.
   */
  canDelete: boolean;
  exportTrips: () => Promise<void>;
  importTrips: () => Promise<void>;
  exportCsv: () => Promise<void>;
  importCsv: () => Promise<void>;
  exportCalendar: () => Promise<void>;
  clearData: () => Promise<void>;
  continueToTypedDelete: () => void;
  deleteAccount: () => Promise<void>;
  /** The travellers to choose from while a file of one traveller's trips waits for an owner. */
  importChoices: Traveller[] | null;
  importFor: (travellerId: string) => Promise<void>;
  cancelImport: () => void;
}

/**
 * Resolves to the trips brought in for the given traveller. The notice is an output: the caller
 * creates it and reads it once the promise has resolved.
 */
type Importer = (text: string, notice: ImportNotice, travellerId: string) => Promise<Trip[]>;

/**
 * Holds the text already read together with the importer for its format, so choosing an owner does
 * not open the file picker again.
 */
interface PendingImport {
  text: string;
  importText: Importer;
}

/** Offers the export of every traveller's trips to the platform's share dialog. */
export async function shareExportFile(files: FileFacility, dialogTitle: string): Promise<void> {
  await files.shareTextFile(EXPORT_FILE_NAME, await exportTripsJson(), {
    mimeType: EXPORT_MIME_TYPE,
    dialogTitle,
  });
}

/**
 * An empty message counts as none, so new Error('') gives undefined and the action's fallback text
 * is used. Thrown values that are neither an Error nor a string also give undefined.
 */
export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * Refresh is awaited after each import, clearing and deletion, so the trips on screen follow the
 * stored ones. The files parameter lets a caller replace the device's file access.
 */
export function useDataActions(refresh: () => Promise<void>, files: FileFacility = deviceFiles): DataActions {
  const { t } = useTranslation();
  const auth = useAuth();
  const { reloadSettings } = useSettings();
  const [imported, setImported] = useState<{ count: number; overlaps: number; notesJoined: number } | null>(
    null,
  );
  const [error, setError] = useState<ErrorReport | null>(null);
  const [dialog, setDialog] = useState<DataDialog>('none');
  const [typedWord, setTypedWord] = useState('');
  const [deleting, setDeleting] = useState(false);
  const { travellers, travellerId } = useTrips();
  // Non-null only between picking a single traveller's file and choosing or cancelling its owner;
  // importChoices is derived from it.
  const [pending, setPending] = useState<PendingImport | null>(null);

  const report = (title: TextKey, fallback: TextKey, failure: unknown) =>
    setError({ title, fallback, message: messageOf(failure) });

  const exportTrips = async () => {
    try {
      await shareExportFile(files, t('data_exportDialogTitle'));
    } catch (failure) {
      report('data_exportError', 'data_exportFailed', failure);
    }
  };

  // The last stage of both import paths, with or without a choice of owner. The result is set only
  // after the import and the refresh have succeeded; a rejection in either one is reported and
  // leaves the count null.
  const finishImport = async (text: string, importText: Importer, owner: string) => {
    try {
      // A fresh notice for each run, so notes joined in an earlier import are not counted again.
      const notice: ImportNotice = { notesJoined: 0 };
      const trips = await importText(text, notice, owner);
      await refresh();
      setImported({
        count: trips.length,
        overlaps: overlappingTripCount(trips, todayDateString()),
        notesJoined: notice.notesJoined,
      });
    } catch (failure) {
      report('data_importError', 'data_importFailed', failure);
    }
  };

  // Shared by the JSON and CSV imports, which differ in file type, importer and the test for a
  // single traveller's file.
  const importWith = async (
    mimeType: string,
    extension: string,
    importText: Importer,
    isSingleTraveller: (text: string) => boolean | Promise<boolean>,
  ) => {
    // Cleared before the picker opens, so a cancelled pick does not leave the previous import's
    // count showing.
    setImported(null);
    let text: string | null;
    let single: boolean;
    try {
      // A null text ends the import quietly, without an error report.
      text = await files.pickTextFile(mimeType, extension);
      if (text === null) return;
      // With one traveller on the device the file is not tested at all, and its trips go to the
      // current traveller.
      single = travellers.length > 1 && (await isSingleTraveller(text));
    } catch (failure) {
      report('data_importError', 'data_importFailed', failure);
      return;
    }
    // One traveller's trips on a device of several: the user says whose they are first.
    if (single) setPending({ text, importText });
    else await finishImport(text, importText, travellerId);
  };

  const importFor = async (owner: string) => {
    const waiting = pending;
    // Closes the choice before the import starts; the text and importer live on in the local
    // constant.
    setPending(null);
    if (waiting) await finishImport(waiting.text, waiting.importText, owner);
  };

  const importTrips = () =>
    importWith(
      EXPORT_MIME_TYPE,
      '.json',
      (text, notice, owner) => importTripsJson(text, todayDateString(), notice, owner),
      isSingleTravellerFile,
    );

  // The CSV reader stays out of the first screen's bundle until it is needed.
  const importCsv = () =>
    importWith(
      CSV_MIME_TYPE,
      '.csv',
      async (text, notice, owner) =>
        (await import('@/core/tripCsv')).importTripsCsv(text, todayDateString(), notice, owner),
      async (text) => (await import('@/core/tripCsv')).isSingleTravellerCsv(text),
    );

  const exportCsv = async () => {
    try {
      // Loaded inside the try, so a module that fails to load is reported like any other failed
      // export.
      const { exportTripsCsv } = await import('@/core/tripCsv');
      await files.shareTextFile(CSV_FILE_NAME, await exportTripsCsv(), {
        mimeType: CSV_MIME_TYPE,
        dialogTitle: t('data_exportDialogTitle'),
      });
    } catch (failure) {
      report('data_exportError', 'data_exportFailed', failure);
    }
  };

  const exportCalendar = async () => {
    try {
      const { ICS_FILE_NAME, tripCalendarFile } = await import('@/documents/tripCalendarFile');
      // The papers passed to the calendar are those of the device's own traveller, whichever
      // traveller is currently shown.
      const own = readTravellers().find((traveller) => isOwnTraveller(traveller.id));
      const text = tripCalendarFile(await loadTrips(), todayDateString(), new Date(), travellerPapersOf(own));
      await files.shareTextFile(ICS_FILE_NAME, text, {
        mimeType: ICS_MIME_TYPE,
        dialogTitle: t('data_exportCalendarDialogTitle'),
      });
    } catch (failure) {
      report('data_exportError', 'data_exportFailed', failure);
    }
  };

  const clearData = async () => {
    try {
      await auth.clearLocalData();
      // Runs only when the clearing succeeded; the finally block below runs either way, so the
      // dialog closes on failure too and the error report takes its place.
      await refresh();
    } catch (failure) {
      report('data_clearError', 'data_clearFailed', failure);
    } finally {
      // The stored preferences went with the data; what is in force follows at once.
      reloadSettings();
      setDialog('none');
    }
  };

  const deleteAccount = async () => {
    // Makes canDelete false until the finally block lowers it again.
    setDeleting(true);
    try {
      await auth.deleteAccount();
      await refresh();
    } catch (failure) {
      report('data_deleteError', 'data_deleteFailed', failure);
    } finally {
      reloadSettings();
      setDeleting(false);
      // Closes the typed confirmation only if it is still the one showing; another dialog opened
      // during the wait stays open.
      setDialog((current) => (current === 'typedDelete' ? 'none' : current));
      setTypedWord('');
    }
  };

  const closeDialog = useCallback(() => {
    setDialog('none');
    // A word left here would let the typed confirmation open again already filled in.
    setTypedWord('');
  }, []);

  return {
    isRegistered: auth.isRegistered,
    importedCount: imported?.count ?? null,
    importedOverlaps: imported?.overlaps ?? 0,
    importedNotesJoined: imported?.notesJoined ?? 0,
    error,
    dismissError: () => setError(null),
    dialog,
    openDialog: setDialog,
    closeDialog,
    typedWord,
    setTypedWord,
    deleting,
    canDelete: typedWord === DELETE_CONFIRM_WORD && !deleting,
    exportTrips,
    importTrips,
    exportCsv,
    importCsv,
    exportCalendar,
    clearData,
    // The second step of the deletion, which replaces the first dialog by overwriting the same
    // state.
    continueToTypedDelete: () => setDialog('typedDelete'),
    deleteAccount,
    importChoices: pending ? travellers : null,
    importFor,
    // Drops the text already read; nothing has been stored at this point.
    cancelImport: () => setPending(null),
  };
}
