import { Text } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import { papersBadgesOf, visaReasonText } from '../member/papersText';
import { paletteVar } from '../theme/palette';
import type { RosterRow } from './rosterFigures';

/** A resident's or visa holder's papers in a line: "Residence permit until 30 Sept 2027 · Visa holder". */
export function PapersNote({ row, today }: { row: RosterRow; today: string }) {
  const text = useText();
  const badges = papersBadgesOf(row.papers, today, text);
  if (badges.length === 0) return null;
  return (
    <Text size="xs" c="dimmed">
      {badges.join(' · ')}
    </Text>
  );
}

/** Why a visa holder is over today when their visa, not the rule, says so. */
export function VisaReasonNote({ row }: { row: RosterRow }) {
  const text = useText();
  if (row.visaProblem === null) return null;
  return (
    <Text size="xs" fw={600} style={{ color: paletteVar('danger') }}>
      {visaReasonText(row.visaProblem, text)}
    </Text>
  );
}
