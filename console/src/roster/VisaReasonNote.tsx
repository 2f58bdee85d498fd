import { Text } from '@mantine/core';
import type { VisaProblem } from '@/engine/visaLedger';
import { useText } from '../i18n/LanguageProvider';
import { visaReasonText } from '../member/papersText';
import { paletteVar } from '../theme/palette';

/** Why a visa holder is over today, or must leave sooner than the rule says, when a visa says so. */
export function VisaReasonNote({ problem }: { problem: VisaProblem | null | undefined }) {
  const text = useText();
  if (problem === null || problem === undefined) return null;
  return (
    <Text size="xs" fw={600} style={{ color: paletteVar('danger') }}>
      {visaReasonText(problem, text)}
    </Text>
  );
}
