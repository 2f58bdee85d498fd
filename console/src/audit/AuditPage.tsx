/*
 * Shows the organization's audit log as a filtered, paged table and offers it as a CSV download.
 * Filter and page are local state and go into useAuditPage, so changing either asks for a
 * different part of the log. The roster serves only to fill the member and admin choices, because
 * entries bring their own labels for the table. Reading the log and downloading it fail
 * separately: a failed download shows a message above the filters and leaves the table alone.
 */
import {
  Button,
  Group,
  Loader,
  Pagination,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import type { RosterMemberWire } from '../api/types';
import { formatDateTime } from '../format/dateTime';
import { useText } from '../i18n/LanguageProvider';
import { memberLabel } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import { ScrollBox } from '../shell/ScrollBox';
import { AUDIT_KINDS, type AuditKind } from '@/core/auditKinds';
import type { AuditFilter } from './auditQuery';
import { NO_AUDIT_FILTER, pageCountOf } from './auditQuery';
import { auditDetailOf } from './auditText';
import { downloadAuditCsv, useAuditPage } from './useAudit';

/** Who did what, when and from where: the organization's log, filtered, in pages, and as CSV. */
export function AuditPage() {
  const text = useText();
  const { t, locale } = text;
  const org = useOrg();
  // A null field means no restriction, which is why clearing a control sets null. The date inputs
  // report an empty string when cleared, and their handlers turn it into null before it gets here.
  const [filter, setFilter] = useState<AuditFilter>(NO_AUDIT_FILTER);
  // Counted from 1, as the Pagination control does. That control appears only when the total
  // exceeds the page size reported with the log, so a log that fits on one page has none.
  const [page, setPage] = useState(1);
  // Kept apart from the log query's own loading state, so the button can show progress while the
  // table stays usable.
  const [downloading, setDownloading] = useState(false);
  const [downloadError, setDownloadError] = useState<string | null>(null);
  // Runs again with the new values after each change of filter or page. The markup below tests for
  // an error before it looks at the data, so a failed refetch replaces the table with the failure
  // and its retry.
  const log = useAuditPage(org.id, filter, page);
  // Its loading and error states are not shown on this page, because the log can be read without
  // it.
  const roster = useRosterQuery(org.id);
  // Merges one changed field into the filter and leaves the others as they are. Each filter
  // control has to go through here, since setting the filter directly would leave the page number
  // where it was.
  const change = (part: Partial<AuditFilter>) => {
    // Builds on the current state rather than on the filter seen by this render, so two changes in
    // quick succession do not overwrite each other.
    setFilter((current) => ({ ...current, ...part }));
    // A narrower filter can have fewer pages. Someone on page 4 who picks a member with a single
    // page of entries would otherwise ask for a page that does not exist. Both updates are
    // batched, so no request goes out for the new filter with the old page.
    setPage(1);
  };
  // Until the roster has loaded, or if it fails, the member and admin choices are empty while the
  // kind and date filters still work.
  const members = roster.data?.members ?? [];
  // The filter works with the user id and shows only the label, so two members with the same name
  // remain separate choices.
  const option = (member: RosterMemberWire) => ({
    value: member.user_id,
    label: memberLabel(
      {
        displayName: member.display_name,
        isAnonymous: member.is_anonymous,
        email: member.email,
        joinedAt: member.joined_at,
      },
      text,
    ).name,
  });
  // Exports by the current filter and not by page, so the page being viewed has no influence on
  // the file. The previous error is cleared first, so that an old message does not stand beside a
  // new attempt.
  const download = () => {
    setDownloading(true);
    setDownloadError(null);
    // The promise is not returned to the click handler, so a failure has to be caught here to
    // reach the page. The loading flag is reset last in either case; otherwise a failed download
    // would leave the button spinning.
    downloadAuditCsv(org.id, filter)
      .catch((error: unknown) => setDownloadError(error instanceof Error ? error.message : String(error)))
      .finally(() => setDownloading(false));
  };

  return (
    <Stack gap="md">
      <Group justify="space-between" align="baseline">
        <Title order={1}>{t('audit_title')}</Title>
        <Button variant="default" onClick={download} loading={downloading}>
          {t('audit_download')}
        </Button>
      </Group>
      {downloadError !== null && (
        <Text c="red" role="alert">
          {downloadError}
        </Text>
      )}
      <Group gap="sm" align="flex-end" wrap="wrap" component="form" aria-label={t('audit_filtersA11y')}>
        <Select
          label={t('audit_filterMember')}
          placeholder={t('audit_filterAll')}
          data={members.map(option)}
          value={filter.member}
          onChange={(value) => change({ member: value })}
          searchable
          clearable
          w={220}
        />
        <Select
          label={t('audit_filterAdmin')}
          placeholder={t('audit_filterAll')}
          data={members.filter((member) => member.role === 'admin').map(option)}
          value={filter.admin}
          onChange={(value) => change({ admin: value })}
          clearable
          w={220}
        />
        <Select
          label={t('audit_filterKind')}
          placeholder={t('audit_filterAll')}
          data={AUDIT_KINDS.map((kind) => ({ value: kind, label: t(`audit_kind_${kind}`) }))}
          value={filter.kind}
          onChange={(value) => change({ kind: (value as AuditKind | null) ?? null })}
          clearable
          w={240}
        />
        <TextInput
          type="date"
          label={t('audit_filterFrom')}
          value={filter.from ?? ''}
          onChange={(event) => change({ from: event.currentTarget.value || null })}
          w={170}
        />
        <TextInput
          type="date"
          label={t('audit_filterTo')}
          value={filter.to ?? ''}
          onChange={(event) => change({ to: event.currentTarget.value || null })}
          w={170}
        />
      </Group>
      {log.isError ? (
        <QueryFailure error={log.error} onRetry={() => void log.refetch()} />
      ) : log.data === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : (
        <>
          <Text c="dimmed" aria-live="polite">
            {t('audit_entries', { count: log.data.total })}
          </Text>
          {log.data.entries.length > 0 && (
            <ScrollBox label={t('audit_tableA11y')} minWidth={860}>
              <Table striped aria-label={t('audit_tableA11y')}>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>{t('audit_colWhen')}</Table.Th>
                    <Table.Th>{t('audit_colWhat')}</Table.Th>
                    <Table.Th>{t('audit_colAdmin')}</Table.Th>
                    <Table.Th>{t('audit_colMember')}</Table.Th>
                    <Table.Th>{t('audit_colDetail')}</Table.Th>
                    <Table.Th>{t('audit_colAddress')}</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {log.data.entries.map((entry) => (
                    <Table.Tr key={entry.id}>
                      <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDateTime(entry.at, locale)}</Table.Td>
                      <Table.Td>{t(`audit_kind_${entry.kind}`)}</Table.Td>
                      <Table.Td>
                        {entry.admin_label === '' ? t('roster_anonymous') : entry.admin_label}
                      </Table.Td>
                      <Table.Td>
                        {entry.member_id === null
                          ? t('common_none')
                          : (entry.member_label ?? t('roster_anonymous'))}
                      </Table.Td>
                      <Table.Td>{auditDetailOf(entry, text) || t('common_none')}</Table.Td>
                      <Table.Td>{entry.address ?? t('common_none')}</Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </ScrollBox>
          )}
          {log.data.total > log.data.page_size && (
            <Pagination
              total={pageCountOf(log.data.total)}
              value={page}
              onChange={setPage}
              getControlProps={(control) => ({
                'aria-label': control === 'previous' ? t('audit_previousPage') : t('audit_nextPage'),
              })}
              getItemProps={(item) => ({ 'aria-label': t('audit_pageA11y', { page: item }) })}
            />
          )}
        </>
      )}
    </Stack>
  );
}
