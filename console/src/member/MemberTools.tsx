/*
 * Sets out the report button, the CSV buttons and the recovery panel for one member. The trips and
 * papers passed in go to the CSV files alone; the report dialog receives just the id and name and
 * asks for its own data.
 */
import { Button, Group, Stack } from '@mantine/core';
import { useState } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { useText } from '../i18n/LanguageProvider';
import { RecoveryPanel } from '../recovery/RecoveryPanel';
import { useOrg } from '../shell/OrgProvider';
import { MemberCsvButtons } from './MemberCsvButtons';
import { ReportDialog } from './ReportDialog';

/** What an admin does for one member besides planning: their travel report, files of their trips and figures, and a new phone. */
export function MemberTools({
  userId,
  memberName,
  trips,
  isAnonymous,
  papers = NO_PAPERS,
}: {
  userId: string;
  memberName: string;
  trips: readonly Trip[];
  isAnonymous: boolean;
  papers?: StayPapers;
}) {
  const org = useOrg();
  const { t } = useText();
  // The dialog is mounted only while this is true, so each opening starts again from its default
  // period, with no report made yet.
  const [reporting, setReporting] = useState(false);
  return (
    <Stack gap="md">
      <Group gap="sm">
        <Button variant="default" onClick={() => setReporting(true)}>
          {t('member_report')}
        </Button>
        <MemberCsvButtons trips={trips} fileStem="member" papers={papers} />
      </Group>
      {reporting && (
        <ReportDialog userId={userId} memberName={memberName} onClose={() => setReporting(false)} />
      )}
      <RecoveryPanel orgId={org.id} userId={userId} isAnonymous={isAnonymous} />
    </Stack>
  );
}
