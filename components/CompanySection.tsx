/*
 * Shows the company part of the settings: two buttons leading to the join and recover routes or,
 * for a member, the company's name, the sync state and a way to leave. The account state from
 * `useAuth` decides between the two, so a change there swaps one view for the other. The member
 * view gets its sync state from `useCompanySync`, which is handed a check for unsynced trips and
 * the full sync. Leaving runs through two dialogs held in local state: a confirmation, then a
 * notice if the outcome is `lastAdmin`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/account/AuthProvider';
import { fullSync, getUnsyncedTrips } from '@/account/tripSync';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useCompanySync } from '@/shell/useCompanySync';
import { AppDialog } from './AppDialog';
import type { SettingsLook } from './settingsLook';

/**
 * Defined outside the component, so the hook below receives the same function on each render. It
 * asks for the list anew at every call and keeps no result.
 */
const hasUnsynced = () => getUnsyncedTrips().length > 0;

/** The ways into a company for a user who belongs to none; the membership for one who does. */
export function CompanySection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  // Both values are tested below: `orgName` is read from `user`, so a member flag without a user
  // falls back to the ways in.
  const { isOrgMember, user } = useAuth();
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('company_title')}
      </Text>
      {isOrgMember && user ? <Membership look={look} orgName={user.orgName} /> : <WaysIn look={look} />}
    </View>
  );
}

/**
 * Both buttons only push a route; the account does not change here. Later entries of a style array
 * win, which is how the recover button replaces the shared look's colours and keeps the rest.
 */
function WaysIn({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  const colors = useColors();
  const router = useRouter();
  return (
    <>
      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('company_joinButton')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => router.push('/join')}
          style={[look.dataBtn, styles.firstButton]}
        >
          <Text style={look.dataBtnText}>{t('company_joinButton')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('company_joinHint')}</Text>
      </View>
      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('company_recoverButton')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => router.push('/recover')}
          style={[look.dataBtn, styles.firstButton, { backgroundColor: colors.surfaceSecondary }]}
        >
          <Text style={[look.dataBtnText, { color: colors.textPrimary }]}>{t('company_recoverButton')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('company_recoverHint')}</Text>
      </View>
    </>
  );
}

/**
 * The dialogs are siblings of the cards and stay mounted; each one shows according to its own
 * flag.
 */
function Membership({ look, orgName }: { look: SettingsLook; orgName: string }) {
  const { t } = useTranslation();
  const colors = useColors();
  const { leaveOrg } = useAuth();
  // `unsynced` chooses between the sync button and the "all synced" row. `busy` disables the
  // button and swaps both its visible and its spoken label, so a second press cannot start another
  // sync meanwhile.
  const { busy, unsynced, sync } = useCompanySync({ hasUnsynced, fullSync });
  const [confirming, setConfirming] = useState(false);
  // Set only from the outcome of `leaveOrg`, so the notice cannot appear before an attempt to
  // leave.
  const [keptAsLastAdmin, setKeptAsLastAdmin] = useState(false);

  return (
    <>
      <View style={look.card}>
        <Text style={look.label}>{t('company_orgName')}</Text>
        <Text style={[styles.orgName, { color: colors.textSecondary }]}>{orgName}</Text>
        <SuccessRow text={t('company_statusConnected')} />
        <Text style={look.hint}>{t('company_whatCompanySees')}</Text>
        {unsynced ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(busy ? 'company_syncing' : 'company_syncTripsButton')}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              android_ripple={RIPPLE_CONFIG}
              onPress={sync}
              style={[look.dataBtn, { opacity: busy ? 0.5 : 1 }]}
            >
              <Text style={look.dataBtnText}>{t(busy ? 'company_syncing' : 'company_syncTripsButton')}</Text>
            </Pressable>
            <Text style={look.hint}>{t('company_syncTripsHint')}</Text>
          </>
        ) : (
          <SuccessRow text={t('company_allSynced')} />
        )}
      </View>
      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('company_leaveButton')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => setConfirming(true)}
          style={[look.dangerBtn, styles.firstButton]}
        >
          <Text style={look.dangerBtnText}>{t('company_leaveButton')}</Text>
        </Pressable>
      </View>
      <AppDialog
        visible={confirming}
        variant="destructive"
        title={t('company_leaveConfirmTitle')}
        message={t('company_leaveConfirmMessage')}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: () => setConfirming(false) },
          {
            label: t('company_leaveConfirmAction'),
            style: 'destructive',
            // The confirmation closes before the call starts, so the dialog cannot send a second
            // one while the first is under way. The outcome `lastAdmin` opens the notice; any
            // other outcome sets the flag to false and shows nothing here.
            onPress: () => {
              setConfirming(false);
              void leaveOrg().then((outcome) => setKeptAsLastAdmin(outcome === 'lastAdmin'));
            },
          },
        ]}
      />
      <AppDialog
        visible={keptAsLastAdmin}
        variant="info"
        title={t('company_leaveLastAdminTitle')}
        message={t('company_leaveLastAdminMessage')}
        onDismiss={() => setKeptAsLastAdmin(false)}
      />
    </>
  );
}

function SuccessRow({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Ionicons name="checkmark-circle-outline" size={18} color={colors.success} />
      <Text style={[styles.rowText, { color: colors.success }]}>{text}</Text>
    </View>
  );
}

/**
 * `firstButton` stands after the shared look in the style arrays so that its zero margin wins for
 * a button that opens its card.
 */
const styles = StyleSheet.create({
  firstButton: { marginTop: 0 },
  orgName: { fontSize: FONT_SIZE.md, marginTop: SPACE.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.lg },
  rowText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.medium },
});
