import { Badge } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import type { StatusLevel } from './rosterFigures';
import classes from '../shell/FullBadge.module.css';

/**
 * 'over' and 'danger' share a colour, so the filled variant is what tells them apart.
 */
const COLOR = { success: 'success', warning: 'warning', danger: 'danger', over: 'danger' } as const;

/** A member's status level; the label wraps rather than being cut, in every language and width. */
export function StatusBadge({ level }: { level: StatusLevel }) {
  const { t } = useText();
  const over = level === 'over';
  return (
    <Badge
      variant={over ? 'filled' : 'outline'}
      color={paletteVar(COLOR[level])}
      classNames={{ root: classes.root, label: classes.label }}
      style={{ color: paletteVar(over ? 'onDanger' : COLOR[level]) }}
      radius="sm"
    >
      {t(`status_${level}`)}
    </Badge>
  );
}
