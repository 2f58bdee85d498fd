/*
 * Draws the row of controls that narrows the log, without keeping any state of its own. Every
 * control shows its field of the filter passed in and reports a change as an object holding just
 * that field, which the caller has to merge. Clearing a select reports null, the value for no
 * restriction. The two day inputs bound each other: the chosen start is the earliest day offered
 * for the end, and the chosen end the latest for the start.
 */
import { Group, Select } from '@mantine/core';
import { AUDIT_KINDS, type AuditKind } from '@/core/auditKinds';
import { useText } from '../i18n/LanguageProvider';
import { DayInput } from '../shell/DayInput';
import type { PersonOption } from './auditPeople';
import type { AuditFilter } from './auditQuery';

/**
 * Wide enough for the longest name offered ("Otto O. (ehemaliges Mitglied)"), so a chosen person
 * reads in full, and never wider than the page.
 */
function widthFor(options: readonly PersonOption[]): string {
  // The 0 is for an empty list, where Math.max without arguments would give -Infinity and break
  // the CSS value.
  const longest = Math.max(0, ...options.map((option) => option.label.length));
  // A longest label of 29 characters asks for 29ch + 4.5rem; 220px is the floor, and 100% of the
  // container caps both.
  return `min(100%, max(220px, calc(${longest}ch + 4.5rem)))`;
}

/** The log narrowed by member, acting admin, kind of action and a range of days. */
export function AuditFilters({
  filter,
  onChange,
  members,
  admins,
  teams,
}: {
  filter: AuditFilter;
  /**
   * Carries only the changed field; treating it as a whole filter would lose the others.
   */
  onChange(part: Partial<AuditFilter>): void;
  members: readonly PersonOption[];
  admins: readonly PersonOption[];
  /**
   * While this is empty the team select is not drawn at all.
   */
  teams: readonly PersonOption[];
}) {
  const { t } = useText();
  return (
    <Group gap="sm" align="flex-end" wrap="wrap" component="form" aria-label={t('audit_filtersA11y')}>
      <Select
        label={t('audit_filterMember')}
        placeholder={t('audit_filterAll')}
        data={members}
        value={filter.member}
        onChange={(value) => onChange({ member: value })}
        searchable
        clearable
        w={widthFor(members)}
      />
      <Select
        label={t('audit_filterAdmin')}
        placeholder={t('audit_filterAll')}
        data={admins}
        value={filter.admin}
        onChange={(value) => onChange({ admin: value })}
        searchable
        clearable
        w={widthFor(admins)}
      />
      {teams.length > 0 && (
        <Select
          label={t('roster_filterTeam')}
          placeholder={t('audit_filterAll')}
          data={teams}
          value={filter.team}
          onChange={(value) => onChange({ team: value })}
          clearable
          w={200}
        />
      )}
      <Select
        label={t('audit_filterKind')}
        placeholder={t('audit_filterAll')}
        data={AUDIT_KINDS.map((kind) => ({ value: kind, label: t(`audit_kind_${kind}`) }))}
        value={filter.kind}
        onChange={(value) => onChange({ kind: (value as AuditKind | null) ?? null })}
        clearable
        w={240}
      />
      <DayInput
        label={t('audit_filterFrom')}
        value={filter.from}
        onChange={(day) => onChange({ from: day })}
        maxDate={filter.to ?? undefined}
        allowEmpty
        w={170}
      />
      <DayInput
        label={t('audit_filterTo')}
        value={filter.to}
        onChange={(day) => onChange({ to: day })}
        minDate={filter.from ?? undefined}
        allowEmpty
        w={170}
      />
    </Group>
  );
}
