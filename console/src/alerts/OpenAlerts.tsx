import { Anchor, List, Paper, Stack, Text, Title } from '@mantine/core';
import classes from './OpenAlerts.module.css';
import { Link } from 'react-router';
import type { RosterMemberWire } from '../api/types';
import { formatDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { memberLabel } from '../roster/memberName';
import type { AlertWire } from './useAlerts';
import { useOpenAlerts } from './useAlerts';

const SEVERITY: Record<AlertWire['kind'], number> = { over_limit: 0, illegal_trip: 1, threshold: 2 };

/** The open alerts above the roster, the most serious first, each leading to the member's page. */
export function OpenAlerts({ orgId, members }: { orgId: string; members: readonly RosterMemberWire[] }) {
  const text = useText();
  const { t, dates } = text;
  const alerts = useOpenAlerts(orgId);
  if (alerts.data === undefined || alerts.data.length === 0) return null;
  const byId = new Map(members.map((member) => [member.user_id, member]));
  const sorted = [...alerts.data].sort(
    (a, b) => SEVERITY[a.kind] - SEVERITY[b.kind] || b.days_used - a.days_used,
  );
  const over = sorted.some((alert) => alert.kind !== 'threshold');

  return (
    <Paper
      withBorder
      p="md"
      component="section"
      aria-labelledby="open-alerts-title"
      className={classes.alerts}
      data-over={over}
    >
      <Stack gap={4}>
        <Title order={2} size="h5" id="open-alerts-title">
          {t('alerts_open', { count: sorted.length })}
        </Title>
        <List spacing={4}>
          {sorted.map((alert) => {
            const member = byId.get(alert.user_id);
            const name =
              member === undefined
                ? t('roster_anonymous')
                : memberLabel(
                    {
                      displayName: member.display_name,
                      isAnonymous: member.is_anonymous,
                      email: member.email,
                      joinedAt: member.joined_at,
                    },
                    text,
                  ).name;
            const date = formatDay(alert.on_date, dates);
            const key =
              alert.kind === 'threshold' && alert.trip_id !== null
                ? 'alerts_kind_tripThreshold'
                : `alerts_kind_${alert.kind}`;
            return (
              <List.Item key={alert.id}>
                <Anchor component={Link} to={`/members/${alert.user_id}`} fw={600}>
                  <bdi>{name}</bdi>
                </Anchor>
                <Text span>
                  {': '}
                  {t(key as 'alerts_kind_threshold', { days: alert.days_used, date })}
                </Text>
              </List.Item>
            );
          })}
        </List>
      </Stack>
    </Paper>
  );
}
