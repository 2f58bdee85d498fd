/*
 * Holds the filter and page number of the log and ties the controls, the table and the CSV
 * download to them. A change in the controls is merged into the filter and goes back to page 1,
 * and useAuditPage then supplies the entries for the new filter and page. The choices for member
 * and admin are put together from two sources, the roster and the people the log names. The
 * download runs beside all this with its own busy and error state, so a failure there leaves the
 * table standing.
 */
import { Button, Group, Loader, Pagination, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import type { RosterMemberWire } from '../api/types';
import { useText } from '../i18n/LanguageProvider';
import { memberLabelOfWire } from '../roster/memberName';
import { useRosterQuery } from '../roster/useRoster';
import { useOrg } from '../shell/OrgProvider';
import { useTeams } from '../teams/useTeams';
import { QueryFailure } from '../shell/QueryFailure';
import { AuditFilters } from './AuditFilters';
import type { AuditFilter } from './auditQuery';
import { NO_AUDIT_FILTER, pageCountOf } from './auditQuery';
import { AuditTable } from './AuditTable';
import { peopleOptionsOf } from './auditPeople';
import { downloadAuditCsv, useAuditPage, useAuditPeople } from './useAudit';

/** Who did what, when and from where: the organization's log, filtered, in pages, and as CSV. */
export function AuditPage() {
  const text = useText();
  const { t } = text;
  const org = useOrg();
  const [filter, setFilter] = useState<AuditFilter>(NO_AUDIT_FILTER);
  // Counts from 1, as the pagination control does.
  const [page, setPage] = useState(1);
  const [downloading, setDownloading] = useState(false);
  const [downloadError, setDownloadError] = useState<string | null>(null);
  const log = useAuditPage(org.id, filter, page);
  const roster = useRosterQuery(org.id);
  // The roster knows only present members; this adds those the log still names, so entries of
  // someone who left can be filtered too.
  const people = useAuditPeople(org.id);
  const teams = useTeams(org.id);
  // A new filter starts from its first page: the old page number may be past its end.
  const change = (part: Partial<AuditFilter>) => {
    // Merges into the latest state and not the one of this render, so two changes in quick
    // succession both survive.
    setFilter((current) => ({ ...current, ...part }));
    setPage(1);
  };
  // Empty until the roster arrives or if it fails. The log is still shown then, and the choices
  // are limited to former people.
  const members = roster.data?.members ?? [];
  // Uses the roster's own label function, so a person has the same name here as in the roster.
  const option = (member: RosterMemberWire) => ({
    value: member.user_id,
    label: memberLabelOfWire(member, text).name,
  });
  // Takes the filter but not the page, so the file does not depend on which page is open.
  const download = () => {
    setDownloading(true);
    // Clears the message of an earlier failure before the new attempt.
    setDownloadError(null);
    // The catch comes before the finally, so the button stops loading after a failure as well, and
    // no rejection is left unhandled.
    downloadAuditCsv(org.id, filter)
      .catch((error: unknown) => setDownloadError(error instanceof Error ? error.message : String(error)))
      .finally(() => setDownloading(false));
  };

  // The error is tested before the data, because a failed refetch can leave older data in the
  // query. The pagination appears only when the total exceeds the page size the service reports,
  // so a log that fits on one page has none.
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
      <AuditFilters
        filter={filter}
        onChange={change}
        members={peopleOptionsOf(members.map(option), people.data?.members ?? [], (label) =>
          t('audit_formerMember', { name: label }),
        )}
        teams={(teams.data ?? []).map((team) => ({ value: team.id, label: team.name }))}
        admins={peopleOptionsOf(
          members.filter((member) => member.role === 'admin').map(option),
          people.data?.admins ?? [],
          (label) => t('audit_formerAdmin', { name: label }),
        )}
      />
      {log.isError ? (
        <QueryFailure error={log.error} onRetry={() => void log.refetch()} />
      ) : log.data === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : (
        <>
          <Text c="dimmed" aria-live="polite">
            {t('audit_entries', { count: log.data.total })}
          </Text>
          {log.data.entries.length > 0 && <AuditTable entries={log.data.entries} />}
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
