/*
 * Draws a status level as a translated badge in the palette's colour.
 */
import { Badge } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import type { StatusLevel } from './rosterFigures';

/**
 * 'over' and 'danger' share a colour, so the filled variant is what tells them apart.
 */
const COLOR = { success: 'success', warning: 'warning', danger: 'danger', over: 'danger' } as const;

export function StatusBadge({ level }: { level: StatusLevel }) {
  const { t } = useText();
  return (
    <Badge
      variant={level === 'over' ? 'filled' : 'outline'}
      color={paletteVar(COLOR[level])}
      styles={level === 'over' ? undefined : { root: { color: paletteVar(COLOR[level]) } }}
      radius="sm"
    >
      {t(`status_${level}`)}
    </Badge>
  );
}
