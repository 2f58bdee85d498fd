import { Stack } from '@mantine/core';
import type { Trip } from '@/core/trip';
import { RecoveryPanel } from '../recovery/RecoveryPanel';
import { useOrg } from '../shell/OrgProvider';
import { MemberCsvButtons } from './MemberCsvButtons';

/** What an admin does for one member besides planning: files of their trips and figures, and a new phone. */
export function MemberTools({
  userId,
  trips,
  isAnonymous,
}: {
  userId: string;
  trips: readonly Trip[];
  isAnonymous: boolean;
}) {
  const org = useOrg();
  return (
    <Stack gap="md">
      <MemberCsvButtons trips={trips} fileStem="member" />
      <RecoveryPanel orgId={org.id} userId={userId} isAnonymous={isAnonymous} />
    </Stack>
  );
}
