/*
 * Keeps a draft of the permit form and turns it into a request body on submit. Edits go through
 * change, which merges them into the draft; submitting runs permitBodyOf, which leads either to a
 * problem shown at a field or to a body given to onSave. The dialog doesn't close itself after
 * saving: the caller unmounts it, and passes back busy and refusal while it is open.
 */
import { Alert, Button, Checkbox, Group, Modal, Radio, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import type { NewAdminPermit } from '@/core/papersWire';
import type { PermitKind } from '@/core/stayPapers';
import { useText } from '../i18n/LanguageProvider';
import { DayInput } from '../shell/DayInput';
import {
  EMPTY_PERMIT_DRAFT,
  PERMIT_PROBLEM_TEXT,
  permitBodyOf,
  type PermitDraftProblem,
} from './permitDraft';

/**
 * Records a permit the company holds for a member. The fields start empty each time, since the
 * dialog is mounted anew when it opens; a refusal of the service is shown in words inside it.
 */
export function RecordPermitDialog({
  busy,
  refusal,
  onSave,
  onClose,
}: {
  /**
   * While true, saving shows as loading and the cancel button is disabled.
   */
  busy: boolean;
  refusal: string | null;
  onSave(permit: NewAdminPermit): void;
  onClose(): void;
}) {
  const { t } = useText();
  // Days are held as strings, with the empty string for no day, while DayInput works with null;
  // the handlers below convert both ways. Ticking open-ended blanks and disables the last day on
  // screen but leaves it in the draft, so unticking brings it back.
  const [draft, setDraft] = useState(EMPTY_PERMIT_DRAFT);
  // One problem at a time, found on submit and not while typing.
  const [problem, setProblem] = useState<PermitDraftProblem | null>(null);
  const change = (part: Partial<typeof draft>) => {
    // An edit to any field clears the message, because a problem such as order depends on more
    // than one field and may be solved from either.
    setProblem(null);
    // Merging into the current draft rather than the one from this render keeps two quick edits
    // from overwriting each other.
    setDraft((current) => ({ ...current, ...part }));
  };
  // The problem order belongs to no single field, so it is shown under the last day: then
  // fieldError('lastDay') gives the text and fieldError('firstDay') gives undefined.
  const fieldError = (field: PermitDraftProblem) =>
    problem === field || (problem === 'order' && field === 'lastDay')
      ? t(PERMIT_PROBLEM_TEXT[problem])
      : undefined;

  return (
    <Modal
      opened
      onClose={onClose}
      title={t('papers_recordTitle')}
      centered
      closeButtonProps={{ 'aria-label': t('common_dismiss') }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and load a new page.
          event.preventDefault();
          // The answer carries either a problem or a body. Testing problem against undefined lets
          // the compiler know that body is present in the other branch.
          const checked = permitBodyOf(draft);
          if (checked.problem !== undefined) setProblem(checked.problem);
          else onSave(checked.body);
        }}
      >
        <Stack>
          <Radio.Group
            label={t('papers_kind')}
            value={draft.kind}
            onChange={(kind) => change({ kind: kind as PermitKind })}
          >
            <Group gap="lg" mt={6}>
              <Radio value="residencePermit" label={t('papers_kindResidencePermit')} data-autofocus />
              <Radio value="longStayVisa" label={t('papers_kindLongStayVisa')} />
            </Group>
          </Radio.Group>
          <DayInput
            label={t('papers_firstDay')}
            value={draft.firstDay === '' ? null : draft.firstDay}
            onChange={(day) => change({ firstDay: day ?? '' })}
            error={fieldError('firstDay')}
            required
          />
          <DayInput
            label={t('papers_lastDay')}
            value={draft.openEnded || draft.lastDay === '' ? null : draft.lastDay}
            onChange={(day) => change({ lastDay: day ?? '' })}
            error={fieldError('lastDay')}
            disabled={draft.openEnded}
            allowEmpty
          />
          <Checkbox
            label={t('papers_openEnded')}
            checked={draft.openEnded}
            onChange={(event) => change({ openEnded: event.currentTarget.checked })}
          />
          <TextInput
            label={t('papers_country')}
            value={draft.country}
            onChange={(event) => change({ country: event.currentTarget.value })}
            error={fieldError('country')}
            maxLength={2}
            autoCapitalize="characters"
          />
          {refusal !== null && (
            <Alert color="red" role="alert" title={t('common_error')}>
              {refusal}
            </Alert>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose} disabled={busy}>
              {t('common_cancel')}
            </Button>
            <Button type="submit" loading={busy}>
              {t('common_save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
