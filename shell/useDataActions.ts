/**
 * The data section's actions and the state of its dialogs: export, import, clearing the
 * device and deleting the account. Failures end in one error report, titled by the action.
 */
import { useCallback, useState } from 'react';
import { useAuth } from '@/account/AuthProvider';
import { exportTripsJson, importTripsJson } from '@/core/tripStorage';
import { files as deviceFiles, type FileFacility } from '@/platform/files';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useSettings } from '@/prefs/SettingsProvider';

export const EXPORT_FILE_NAME = 'schengen-trips.json';
export const EXPORT_MIME_TYPE = 'application/json';
/** The word typed to confirm the deletion of the account; the same in every language. */
export const DELETE_CONFIRM_WORD = 'DELETE';

export interface ErrorReport {
  title: TextKey;
  /** The failure's own message; without one the action's fallback text is shown. */
  message: string | undefined;
  fallback: TextKey;
}

export type DataDialog = 'none' | 'clear' | 'delete' | 'typedDelete';

export interface DataActions {
  isRegistered: boolean;
  /** Number of trips the last import brought in, until the next import starts. */
  importedCount: number | null;
  error: ErrorReport | null;
  dismissError: () => void;
  dialog: DataDialog;
  openDialog: (dialog: Exclude<DataDialog, 'none' | 'typedDelete'>) => void;
  closeDialog: () => void;
  typedWord: string;
  setTypedWord: (text: string) => void;
  deleting: boolean;
  canDelete: boolean;
  exportTrips: () => Promise<void>;
  importTrips: () => Promise<void>;
  clearData: () => Promise<void>;
  continueToTypedDelete: () => void;
  deleteAccount: () => Promise<void>;
}

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export function useDataActions(refresh: () => Promise<void>, files: FileFacility = deviceFiles): DataActions {
  const { t } = useTranslation();
  const auth = useAuth();
  const { reloadSettings } = useSettings();
  const [importedCount, setImportedCount] = useState<number | null>(null);
  const [error, setError] = useState<ErrorReport | null>(null);
  const [dialog, setDialog] = useState<DataDialog>('none');
  const [typedWord, setTypedWord] = useState('');
  const [deleting, setDeleting] = useState(false);

  const report = (title: TextKey, fallback: TextKey, failure: unknown) =>
    setError({ title, fallback, message: messageOf(failure) });

  const exportTrips = async () => {
    try {
      const text = await exportTripsJson();
      await files.shareTextFile(EXPORT_FILE_NAME, text, {
        mimeType: EXPORT_MIME_TYPE,
        dialogTitle: t('data_exportDialogTitle'),
      });
    } catch (failure) {
      report('data_exportError', 'data_exportFailed', failure);
    }
  };

  const importTrips = async () => {
    setImportedCount(null);
    try {
      const text = await files.pickTextFile(EXPORT_MIME_TYPE);
      if (text === null) return;
      const imported = await importTripsJson(text);
      await refresh();
      setImportedCount(imported.length);
    } catch (failure) {
      report('data_importError', 'data_importFailed', failure);
    }
  };

  const clearData = async () => {
    try {
      await auth.clearLocalData();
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
    setDeleting(true);
    try {
      await auth.deleteAccount();
      await refresh();
    } catch (failure) {
      report('data_deleteError', 'data_deleteFailed', failure);
    } finally {
      reloadSettings();
      setDeleting(false);
      setDialog((current) => (current === 'typedDelete' ? 'none' : current));
      setTypedWord('');
    }
  };

  const closeDialog = useCallback(() => {
    setDialog('none');
    setTypedWord('');
  }, []);

  return {
    isRegistered: auth.isRegistered,
    importedCount,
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
    clearData,
    continueToTypedDelete: () => setDialog('typedDelete'),
    deleteAccount,
  };
}
