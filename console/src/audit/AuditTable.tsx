/*
 * Lays out the entries it is given as a table, in the order they come, without sorting or
 * fetching. The kind is turned into words through a text key, the time through the reader's
 * locale, and the detail through auditDetailOf. Names sit in bdi elements, so one written right to
 * left does not disturb the text around it.
 */
import { Table } from '@mantine/core';
import { formatDateTime } from '../format/dateTime';
import { useText } from '../i18n/LanguageProvider';
import { ScrollBox } from '../shell/ScrollBox';
import type { AuditEntryWire } from './auditQuery';
import { auditDetailOf } from './auditText';

/** One page of the log; people are shown by the labels the service kept, so former members still read. */
export function AuditTable({ entries }: { entries: readonly AuditEntryWire[] }) {
  const text = useText();
  // Every kind an entry can have needs an audit_kind_ text, since the key is built from it.
  const { t, locale } = text;
  // A null member_id means the entry concerns no member and shows common_none, while an id with a
  // null label shows the anonymous name; the two must stay apart. The table keeps a minimum width
  // of 860 and relies on ScrollBox for narrow pages.
  return (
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
          {entries.map((entry) => (
            <Table.Tr key={entry.id}>
              <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDateTime(entry.at, locale)}</Table.Td>
              <Table.Td>{t(`audit_kind_${entry.kind}`)}</Table.Td>
              <Table.Td>
                <bdi>{entry.admin_label === '' ? t('roster_anonymous') : entry.admin_label}</bdi>
              </Table.Td>
              <Table.Td>
                <bdi>
                  {entry.member_id === null
                    ? t('common_none')
                    : (entry.member_label ?? t('roster_anonymous'))}
                </bdi>
              </Table.Td>
              <Table.Td>{auditDetailOf(entry, text) || t('common_none')}</Table.Td>
              <Table.Td>{entry.address ?? t('common_none')}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </ScrollBox>
  );
}
