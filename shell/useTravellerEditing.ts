/**
 * The travellers section's editing: a name for a new traveller, a rename under way, a removal
 * waiting for its confirmation. Names are checked as the registry checks them, before writing.
 */
import { useState } from 'react';
import { MAX_TRAVELLERS, TRAVELLER_NAME_MAX_LENGTH, type Traveller } from '@/core/traveller';
import { travellerNameProblem, type TravellerNameProblem } from '@/core/travellers';
import { files as deviceFiles, type FileFacility } from '@/platform/files';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { messageOf, shareExportFile } from './useDataActions';
import { useTrips } from './TripsProvider';

/**
 * Keyed by the whole union, so a new kind of name problem without a text here fails type checking.
 */
const PROBLEM_TEXT: Record<TravellerNameProblem, TextKey> = {
  empty: 'travellers_nameEmpty',
  taken: 'travellers_nameTaken',
  tooLong: 'travellers_nameTooLong',
  unsafe: 'travellers_nameUnsafe',
};

/**
 * The count is taken when the removal is asked for and does not follow the log while the question
 * stands.
 */
export interface TravellerRemoval {
  traveller: Traveller;
  tripCount: number;
}

export function useTravellerEditing(files: FileFacility = deviceFiles) {
  const { t } = useTranslation();
  const { travellers, logs, addTraveller, renameTraveller, removeTraveller } = useTrips();
  const [newName, setNewName] = useState('');
  const [addProblem, setAddProblem] = useState('');
  const [renaming, setRenaming] = useState<{ id: string; name: string; problem: string } | null>(null);
  const [removal, setRemoval] = useState<TravellerRemoval | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const problemText = (problem: TravellerNameProblem) =>
    t(PROBLEM_TEXT[problem], { max: TRAVELLER_NAME_MAX_LENGTH });

  const add = async () => {
    const problem = travellerNameProblem(newName, travellers);
    if (problem) {
      setAddProblem(problemText(problem));
      return;
    }
    // The field is cleared only once the write has resolved: if it rejects, the typed name stays
    // and the caller gets the error.
    await addTraveller(newName);
    setNewName('');
    setAddProblem('');
  };

  const saveRename = async () => {
    if (!renaming) return;
    // The id tells the check whose name this is; `add` passes none, as its traveller does not
    // exist yet.
    const problem = travellerNameProblem(renaming.name, travellers, renaming.id);
    if (problem) {
      // A refused name stays in the open rename beside its problem, so it can be corrected rather
      // than typed again.
      setRenaming({ ...renaming, problem: problemText(problem) });
      return;
    }
    await renameTraveller(renaming.id, renaming.name);
    setRenaming(null);
  };

  const askRemove = (traveller: Traveller) =>
    // A family's device holds every log in memory, so the count is the one the removal takes.
    setRemoval({ traveller, tripCount: logs.get(traveller.id)?.length ?? 0 });

  const confirmRemove = async () => {
    if (!removal) return;
    // The question closes before the removal runs, so a confirmation after the redraw stops at the
    // check above. `removal` still holds the traveller for the call below, and a rejected removal
    // does not bring the question back.
    setRemoval(null);
    await removeTraveller(removal.traveller.id);
  };

  // Leaves `removal` as it is, so the question still stands after the export, whether that worked
  // or failed.
  const exportFirst = async () => {
    try {
      await shareExportFile(files, t('data_exportDialogTitle'));
    } catch (error) {
      setFailure(messageOf(error) ?? t('data_exportFailed'));
    }
  };

  return {
    travellers,
    full: travellers.length >= MAX_TRAVELLERS,
    newName,
    // The problem shown was about the earlier text, so typing clears it; the next check comes with
    // `add`.
    setNewName: (name: string) => {
      setNewName(name);
      setAddProblem('');
    },
    addProblem,
    add,
    renaming,
    startRename: (traveller: Traveller) =>
      setRenaming({ id: traveller.id, name: traveller.name, problem: '' }),
    // With no rename under way the state stays null, so a late text change cannot reopen a
    // cancelled one.
    setRenameText: (name: string) =>
      setRenaming((current) => (current ? { ...current, name, problem: '' } : current)),
    saveRename,
    cancelRename: () => setRenaming(null),
    removal,
    askRemove,
    cancelRemove: () => setRemoval(null),
    confirmRemove,
    exportFirst,
    failure,
    dismissFailure: () => setFailure(null),
  };
}
