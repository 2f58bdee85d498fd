/*
 * Asks whether a change should reach further copies, by handing the question's state to an
 * alert-style dialog. Dismissing it runs the same action as the secondary button, so closing never
 * answers yes. A blocked question becomes an error with that one button.
 */
import { useTranslation } from '@/prefs/LocalizationProvider';
import type { useGroupQuestion } from '@/shell/useGroupQuestion';
import { AppDialog } from './AppDialog';

/** "Also for Ana and Luka?" after one copy of a shared trip was changed or deleted. */
export function GroupQuestionDialog({ question }: { question: ReturnType<typeof useGroupQuestion> }) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible={question.open}
      variant={question.blocked ? 'error' : 'confirm'}
      title={question.title}
      message={question.message}
      onDismiss={question.onlyThis}
      buttons={[
        { label: question.onlyThisLabel, style: 'secondary', onPress: question.onlyThis },
        ...(question.blocked
          ? []
          : [{ label: t('group_alsoYes'), style: 'primary' as const, onPress: () => void question.yes() }]),
      ]}
    />
  );
}
