/*
 * Lays out the data settings: exporting and importing trips, the travel report, clearing the
 * device and, for a registered user, deleting the account. Nearly all the work lies in
 * `useDataActions`; the buttons call its commands, and its state decides which result lines and
 * dialogs appear. An import may pause with a list of travellers to choose from and goes on once
 * one is picked. Only the report sheet's visibility is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FileFacility } from '@/platform/files';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { DANGER_RIPPLE_CONFIG, FONT_SIZE, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useDataActions } from '@/shell/useDataActions';
import { useTravellerName } from '@/shell/useTravellerNames';
import { spokenLabel } from '@/core/spokenLabel';
import { AppDialog } from './AppDialog';
import { DeleteAccountCard } from './DeleteAccountCard';
import { TravelReportSheet } from './TravelReportSheet';
import type { SettingsLook } from './settingsLook';

interface DataSectionProps {
  /**
   * Passed on to `useDataActions` and not called in this component.
   */
  refresh: () => Promise<void>;
  look: SettingsLook;
  /** The device's file facility unless a test hands in another. */
  files?: FileFacility;
}

export function DataSection({ refresh, look, files }: DataSectionProps) {
  const { t } = useTranslation();
  const colors = useColors();
  // Holds commands and state together. `importedCount` is null when there is no result to show,
  // which differs from a count of 0; the lines on overlaps and joined notes appear only beneath a
  // result and only above 0.
  const actions = useDataActions(refresh, files);
  // Null means no error. The dialog stays mounted while hidden, so its title and message have to
  // cope with null. The fallback text is used when the error's message is null or undefined.
  const { error } = actions;
  const [reportOpen, setReportOpen] = useState(false);
  const nameOf = useTravellerName();

  // The `void` before the calls marks their promises as deliberately not awaited; results and
  // errors come back through the state in `actions`. The result lines of an import sit in a polite
  // live region, so a screen reader announces them without interrupting.
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('data_privacy_title')}
      </Text>

      <View style={look.card}>
        <Text style={look.label}>{t('data_exportTitle')}</Text>
        <Text style={look.hint}>{t('data_exportHint')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(t('data_export'), t('data_exportA11y'))}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => void actions.exportTrips()}
          style={look.dataBtn}
        >
          <Text style={look.dataBtnText}>{t('data_export')}</Text>
        </Pressable>
        <Text style={[look.hint, styles.filesHint]}>{t('data_filesHint')}</Text>
        <View style={styles.buttonRow}>
          <DataButton
            label={t('data_exportCsv')}
            a11yLabel={t('data_exportCsvA11y')}
            onPress={() => void actions.exportCsv()}
            look={look}
            inRow
          />
          <DataButton
            label={t('data_exportIcs')}
            a11yLabel={t('data_exportIcsA11y')}
            onPress={() => void actions.exportCalendar()}
            look={look}
            inRow
          />
        </View>
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('data_importTitle')}</Text>
        <Text style={look.hint}>{t('data_importHint')}</Text>
        <View style={[styles.warning, { backgroundColor: colors.warningBg }]}>
          <Ionicons name="warning-outline" size={18} color={colors.warning} />
          <Text style={[styles.warningText, { color: colors.warning }]}>{t('data_importWarning')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(t('data_import'), t('data_importA11y'))}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => void actions.importTrips()}
          style={look.dataBtn}
        >
          <Text style={look.dataBtnText}>{t('data_import')}</Text>
        </Pressable>
        <DataButton
          label={t('data_importCsv')}
          a11yLabel={t('data_importCsvA11y')}
          onPress={() => void actions.importCsv()}
          look={look}
        />
        {actions.importedCount !== null ? (
          <View accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={[styles.result, { color: colors.success }]}>
              {t('data_importSuccess', { count: actions.importedCount })}
            </Text>
            {actions.importedOverlaps > 0 ? (
              <Text style={[styles.result, { color: colors.textSecondary }]}>
                {t('data_importOverlap', { count: actions.importedOverlaps })}
              </Text>
            ) : null}
            {actions.importedNotesJoined > 0 ? (
              <Text style={[styles.result, { color: colors.textSecondary }]}>
                {t('data_importNotesJoined', { count: actions.importedNotesJoined })}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('data_reportTitle')}</Text>
        <Text style={look.hint}>{t('data_reportHint')}</Text>
        <DataButton
          label={t('data_report')}
          a11yLabel={t('data_reportA11y')}
          onPress={() => setReportOpen(true)}
          look={look}
        />
      </View>
      <TravelReportSheet visible={reportOpen} onClose={() => setReportOpen(false)} />

      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(t('data_clearLocal'), t('data_clearLocalA11y'))}
          android_ripple={DANGER_RIPPLE_CONFIG}
          onPress={() => actions.openDialog('clear')}
          style={[look.dangerBtn, styles.firstButton]}
        >
          <Text style={look.dangerBtnText}>{t('data_clearLocal')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('data_clearLocalHint')}</Text>
      </View>

      {actions.isRegistered ? <DeleteAccountCard actions={actions} look={look} /> : null}

      <AppDialog
        visible={actions.dialog === 'clear'}
        variant="destructive"
        title={t('data_clearLocalConfirmTitle')}
        message={t('data_clearLocalConfirmMessage')}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: actions.closeDialog },
          {
            label: t('data_clearLocalConfirmAction'),
            style: 'destructive',
            // Nothing closes the dialog here: it is visible while `actions.dialog` is `clear`, so
            // closing it is up to the hook.
            onPress: () => void actions.clearData(),
          },
        ]}
      />

      <AppDialog
        visible={actions.importChoices !== null}
        variant="confirm"
        title={t('data_importWhoseTitle')}
        message={t('data_importWhoseMessage')}
        onDismiss={actions.cancelImport}
        buttons={[
          ...(actions.importChoices ?? []).map((traveller) => ({
            label: nameOf(traveller),
            style: 'primary' as const,
            // Goes on with the import that stopped to ask. The id decides where the trips go; the
            // name on the button is for display only, so two travellers with the same name remain
            // distinct. While no question is open, the empty list standing in for null leaves just
            // the cancel button.
            onPress: () => void actions.importFor(traveller.id),
          })),
          { label: t('common_cancel'), style: 'secondary', onPress: actions.cancelImport },
        ]}
      />

      <AppDialog
        visible={error !== null}
        variant="error"
        title={error ? t(error.title) : ''}
        message={error ? (error.message ?? t(error.fallback)) : undefined}
        onDismiss={actions.dismissError}
      />
    </View>
  );
}

interface DataButtonProps {
  label: string;
  /**
   * The longer description for screen readers, joined to the visible label by `spokenLabel` and
   * not used in its place.
   */
  a11yLabel: string;
  onPress: () => void;
  look: SettingsLook;
  /** One of several buttons side by side, sharing the row. */
  inRow?: boolean;
}

/**
 * Gives the secondary buttons one shape, so the visible words and the spoken label start from the
 * same `label`. Outside a row the shared look applies unchanged.
 */
function DataButton({ label, a11yLabel, onPress, look, inRow = false }: DataButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(label, a11yLabel)}
      android_ripple={RIPPLE_CONFIG}
      onPress={onPress}
      style={[look.dataBtn, inRow ? styles.rowButton : null]}
    >
      <Text style={look.dataBtnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A `rowButton` starts at a width of 140 and grows to fill its line. Two of them need 280 plus the
 * gap; in a narrower card the second wraps and each takes a full line. `warningText` has `flex: 1`
 * so that long text wraps beside the icon.
 */
const styles = StyleSheet.create({
  filesHint: { marginTop: SPACE.xl },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md },
  rowButton: { flexGrow: 1, flexBasis: 140 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginTop: SPACE.lg,
    padding: SPACE.lg,
    borderRadius: RADIUS.md,
  },
  warningText: { flex: 1, fontSize: FONT_SIZE.sm },
  result: { fontSize: FONT_SIZE.sm, marginTop: SPACE.md },
  firstButton: { marginTop: 0 },
});
