/*
 * Shows the open alerts of an organization as a foldable box, and nothing at all while there are
 * none to show. Alerts come from useOpenAlerts, are narrowed to the team filter, then
 * memberAlertsOf groups them into one line per member with counts by kind. For each line
 * alertVisaProblemOf decides from the roster entry whether a visa is the cause, which picks the
 * sentence shown. The acknowledge button only sets state; the dialog is rendered beside the list
 * and closes by clearing that state.
 */
import { Anchor, Button, Group, List, Paper, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { Link } from 'react-router';
import type { RosterMemberWire } from '../api/types';
import { todayDateString } from '@/core/dates';
import { formatDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { memberLabelOfWire } from '../roster/memberName';
import { visaReasonText } from '../member/papersText';
import { AcknowledgeDialog } from './AcknowledgeDialog';
import { alertVisaProblemOf } from './alertVisa';
import { alertTextKeyOf, memberAlertsOf } from './memberAlerts';
import classes from './OpenAlerts.module.css';
import { useOpenAlerts } from './useAlerts';

/** Beyond this many members the list starts folded, so the roster stays in view. */
const OPEN_UP_TO = 3;

/**
 * The open alerts above the roster: a summary by kind and one line per member, their most
 * serious alert, each leading to the member's page. A long list folds to its summary.
 */
export function OpenAlerts({
  orgId,
  members,
  teamMembers,
}: {
  orgId: string;
  members: readonly RosterMemberWire[];
  /** The roster's team filter: only its members' alerts show. */
  teamMembers: ReadonlySet<string> | null;
}) {
  const text = useText();
  const { t, dates } = text;
  const alerts = useOpenAlerts(orgId);
  // Null means the admin has not pressed the fold button yet, so the length of the list decides;
  // after a press the choice holds even when a refetch changes the number of lines.
  const [shown, setShown] = useState<boolean | null>(null);
  // The name is kept with the id, so the dialog does not have to find the alert or the member
  // again.
  const [acknowledging, setAcknowledging] = useState<{ id: string; name: string } | null>(null);
  const shownAlerts =
    teamMembers === null ? alerts.data : alerts.data?.filter((alert) => teamMembers.has(alert.user_id));
  // Covers loading, a failed first load and a team without alerts alike. It must stay below the
  // hooks, which React needs to run in the same order on every render.
  if (shownAlerts === undefined || shownAlerts.length === 0) return null;
  const byId = new Map(members.map((member) => [member.user_id, member]));
  const today = todayDateString();
  // Filtering comes before grouping, so the title, the counts and the fold speak only of the
  // members in view.
  const { members: lines, counts } = memberAlertsOf(shownAlerts);
  // Threshold is left out: a box holding nothing but threshold lines is not marked as over.
  const over = counts.over_limit + counts.leave_today + counts.illegal_trip + counts.illegal_plan > 0;
  // With 3 lines the list starts open, with 4 it starts folded.
  const open = shown ?? lines.length <= OPEN_UP_TO;
  // Each member is counted once, under their most serious kind, so the numbers in the summary add
  // up to the one in the title. Kinds with a count of 0 yield false and are dropped before the
  // join.
  const summary = [
    counts.over_limit > 0 && t('alerts_sumOver', { count: counts.over_limit }),
    counts.leave_today > 0 && t('alerts_sumLeave', { count: counts.leave_today }),
    counts.illegal_trip > 0 && t('alerts_sumIllegal', { count: counts.illegal_trip }),
    counts.illegal_plan > 0 && t('alerts_sumPlan', { count: counts.illegal_plan }),
    counts.threshold > 0 && t('alerts_sumThreshold', { count: counts.threshold }),
  ].filter((part) => part !== false);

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
        <Group justify="space-between" wrap="wrap" gap="xs">
          <Title order={2} size="h5" id="open-alerts-title">
            {t('alerts_open', { count: lines.length })}
          </Title>
          <Button
            variant="subtle"
            onClick={() => setShown(!open)}
            aria-expanded={open}
            aria-controls="open-alerts-list"
          >
            {open ? t('alerts_hide') : t('alerts_show')}
          </Button>
        </Group>
        <Text size="sm">{summary.join(' · ')}</Text>
        <List spacing={4} id="open-alerts-list" hidden={!open}>
          {lines.map(({ alert, more }) => {
            // Undefined when the alert's user is not among the members passed in; the line then
            // shows the anonymous name and the plain text of its kind.
            const member = byId.get(alert.user_id);
            const name = member === undefined ? t('roster_anonymous') : memberLabelOfWire(member, text).name;
            const date = formatDay(alert.on_date, dates);
            // Where the member's papers tell which visa the alert's day breaks, its reason is named.
            const visaProblem = alertVisaProblemOf(alert, member, today);
            // The cast holds because alertVisaProblemOf returns a problem for these three kinds
            // only; another kind handled there needs its own Visa text here. An illegal_plan alert
            // with a problem reads as alerts_kind_illegal_planVisa.
            const key =
              visaProblem === null
                ? alertTextKeyOf(alert)
                : (`alerts_kind_${alert.kind as 'over_limit' | 'illegal_trip' | 'illegal_plan'}Visa` as const);
            const reason = visaProblem === null ? '' : visaReasonText(visaProblem, text);
            return (
              <List.Item key={alert.id}>
                <Anchor component={Link} to={`/members/${alert.user_id}`} fw={600}>
                  <bdi>{name}</bdi>
                </Anchor>
                <Text span>
                  {': '}
                  {t(key, { days: alert.days_used, date, reason })}
                  {more > 0 && ` (${t('alerts_more', { count: more })})`}
                </Text>{' '}
                <Button
                  variant="subtle"
                  size="compact-md"
                  mih={44}
                  onClick={() => setAcknowledging({ id: alert.id, name })}
                  aria-label={t('alerts_acknowledgeA11y', { name })}
                >
                  {t('alerts_acknowledge')}
                </Button>
              </List.Item>
            );
          })}
        </List>
      </Stack>
      {acknowledging !== null && (
        <AcknowledgeDialog
          orgId={orgId}
          alertId={acknowledging.id}
          name={acknowledging.name}
          onClose={() => setAcknowledging(null)}
        />
      )}
    </Paper>
  );
}
