import { Group, Select, TextInput } from '@mantine/core';
import { AUDIT_KINDS, type AuditKind } from '@/core/auditKinds';
import { useText } from '../i18n/LanguageProvider';
import type { PersonOption } from './auditPeople';
import type { AuditFilter } from './auditQuery';

/** The log narrowed by member, acting admin, kind of action and a range of days. */
export function AuditFilters({
  filter,
  onChange,
  members,
  admins,
  teams,
}: {
  filter: AuditFilter;
  onChange(part: Partial<AuditFilter>): void;
  members: readonly PersonOption[];
  admins: readonly PersonOption[];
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
        w={220}
      />
      <Select
        label={t('audit_filterAdmin')}
        placeholder={t('audit_filterAll')}
        data={admins}
        value={filter.admin}
        onChange={(value) => onChange({ admin: value })}
        searchable
        clearable
        w={220}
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
      <TextInput
        type="date"
        label={t('audit_filterFrom')}
        value={filter.from ?? ''}
        onChange={(event) => onChange({ from: event.currentTarget.value || null })}
        w={170}
      />
      <TextInput
        type="date"
        label={t('audit_filterTo')}
        value={filter.to ?? ''}
        onChange={(event) => onChange({ to: event.currentTarget.value || null })}
        w={170}
      />
    </Group>
  );
}
