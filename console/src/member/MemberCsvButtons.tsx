/*
 * Two buttons each build a CSV text from the trips handed in and save it as a file in the browser;
 * nothing is fetched here.
 */
import { Button, Group } from '@mantine/core';
import { todayDateString } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { saveBlob } from '../audit/useAudit';
import { useText } from '../i18n/LanguageProvider';
import { dailyFiguresCsvOf, tripsCsvOf } from './memberCsv';

const CSV_TYPE = 'text/csv;charset=utf-8';

/** The member's trips and daily figures as files, from the trips the page already shows. */
export function MemberCsvButtons({
  trips,
  fileStem,
  papers = NO_PAPERS,
}: {
  trips: readonly Trip[];
  fileStem: string;
  papers?: StayPapers;
}) {
  const { t } = useText();
  const today = todayDateString();
  // Both files take the one today read in this render, so the day the figures are worked out for
  // is also the day in the file name. The name joins stem, kind and day with hyphens: the stem
  // member gives member-trips-, then the day, then .csv.
  const save = (text: string, name: string) =>
    saveBlob(new Blob([text], { type: CSV_TYPE }), `${fileStem}-${name}-${today}.csv`);
  return (
    <Group gap="sm">
      <Button variant="default" onClick={() => save(tripsCsvOf(trips, today), 'trips')}>
        {t('member_downloadTrips')}
      </Button>
      <Button
        variant="default"
        onClick={() => save(dailyFiguresCsvOf(trips, today, papers), 'daily-figures')}
      >
        {t('member_downloadFigures')}
      </Button>
    </Group>
  );
}
