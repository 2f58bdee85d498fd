import { Text } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import { papersBadgesOf } from '../member/papersText';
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
