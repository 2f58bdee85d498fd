/** Settings: the current traveller's residence permits, long-stay visas and short-stay visas. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { PermitKind, VisaEntries } from '@/core/stayPapers';
import { spokenLabel } from '@/core/spokenLabel';
import type { Palette } from '@/prefs/colors';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { permitKindText, permitSpanText } from '@/prefs/papersTexts';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { usePapersEditor } from '@/shell/usePapersEditor';
import { ChoiceRow } from './ChoiceRow';
import { FormMessage, FormTextInput } from './FormField';
import { pressOnSpace } from './pressOnSpace';
import type { SettingsLook } from './settingsLook';
import { SwitchTrack } from './SwitchTrack';

interface PapersSectionProps {
  /**
   * Handed on to the permit and visa lines and the choice rows; LabelledInput fetches its own
   * colours instead.
   */
  colors: Palette;
  /**
   * Styles shared with the rest of the settings: cards, titles, labels, hints and the add buttons.
   * The styles at the end of this module add just what is special to papers.
   */
  look: SettingsLook;
}

/** A field with its name shown above it, so a long name never hides in a narrow field. */
function LabelledInput({ label, ...props }: Parameters<typeof FormTextInput>[0]) {
  // The label is taken out of the props and used twice, as the text above and as the label of the
  // input, so the two cannot differ. The remaining props go to FormTextInput unchanged.
  const colors = useColors();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.textSecondary }]}>{label}</Text>
      <FormTextInput label={label} {...props} />
    </View>
  );
}

/**
 * One line of a saved permit or visa with its remove button. The owner builds the text and binds
 * the id into onRemove, so this component knows nothing of either kind of paper.
 */
function RemovableLine({ text, onRemove, colors }: { text: string; onRemove: () => void; colors: Palette }) {
  const { t } = useTranslation();
  // The whole text goes into the button's spoken name, such as "Remove Long-stay visa: since
  // 07/01/2026, still valid". Without it, several remove buttons would sound the same. A press
  // calls onRemove at once, with no question in between.
  return (
    <View style={styles.line}>
      <Text style={[styles.lineText, { color: colors.textPrimary }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('papers_removeA11y', { what: text })}
        android_ripple={RIPPLE_CONFIG}
        onPress={onRemove}
        style={styles.remove}
      >
        <Text style={[styles.removeText, { color: colors.danger }]}>{t('papers_remove')}</Text>
      </Pressable>
    </View>
  );
}

/** A permit the company recorded: shown, and said so, but the phone cannot change it. */
function CompanyLine({ text, colors }: { text: string; colors: Palette }) {
  const { t } = useTranslation();
  // Keeps the height of a touch target though nothing here can be pressed, so it does not sit
  // lower than the lines with a button.
  return (
    <View style={styles.companyLine}>
      <Text style={[styles.lineText, { color: colors.textPrimary }]}>{text}</Text>
      <Text style={[styles.lineText, { color: colors.textSecondary }]}>{t('papers_recordedByCompany')}</Text>
    </View>
  );
}

/**
 * Shows the saved papers and, below them, a form for adding more. Saved papers, both drafts and
 * both error keys come from usePapersEditor; this component turns them into text and passes each
 * change back. An add button sends nothing along, as the editor already holds the draft, and a new
 * line appears once papers holds the new entry.
 */
export function PapersSection({ colors, look }: PapersSectionProps) {
  const { t } = useTranslation();
  const editor = usePapersEditor();
  // Here papers is what has been saved, while permit and visa are the drafts being typed. The
  // drafts hold plain text, even for the days of stay.
  const { papers, permit, setPermit, visa, setVisa } = editor;
  // Flips the saved value as of this render. The same function serves the press and the space key,
  // so both ways of working the switch do the same.
  const toggleVisa = () => editor.setNeedsVisa(!papers.needsVisa);
  // Uses the same text keys as the choice row in the visa form, so a saved visa reads as it was
  // chosen: 'two' gives "Two" in both places. Whatever is neither 'one' nor 'two' reads as
  // multiple, so a new kind of entry needs its own branch here.
  const entriesText = (entries: VisaEntries) =>
    t(
      entries === 'one'
        ? 'papers_entriesOne'
        : entries === 'two'
          ? 'papers_entriesTwo'
          : 'papers_entriesMultiple',
    );

  // Each field hands back a whole draft, spreading the current one and replacing a single value;
  // without the spread the other fields would be lost. Lengths fit the format: 10 for YYYY-MM-DD,
  // 2 for a country code or up to 90 days. The number pad just picks a keyboard, so limits are
  // checked when adding. The promise of an add is dropped with void, as a refusal comes back
  // through permitError or visaError. A visa's own label, if it has one, goes before its dates:
  // "Work, 01/01/2026 to 05/03/2026: Two, 30 days".
  return (
    <View testID="papers-section">
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('papers_title')}
      </Text>
      <Text style={[look.hint, styles.reading]}>{t('papers_reading')}</Text>

      <View style={look.card}>
        <Text accessibilityRole="header" aria-level={3} style={look.label}>
          {t('papers_permits')}
        </Text>
        {papers.permits.length === 0 ? <Text style={look.hint}>{t('papers_none')}</Text> : null}
        {papers.permits.map((p) => {
          // Gives, for example, "Residence permit: 01/01/2026 to 12/31/2026", or "Long-stay visa:
          // since 07/01/2026, still valid" when lastDay is null. The same string is shown and
          // spoken on the remove button.
          const text = t('papers_permitLine', {
            kind: permitKindText(p.kind, t),
            span: permitSpanText(p, t, formatDateLocale),
          });
          // Just the source 'admin' marks a company permit. One with no source, as the traveller's
          // own may be, gets the remove button, and its id tells the editor which to drop, so ids
          // must differ within the list.
          return p.source === 'admin' ? (
            <CompanyLine key={p.id} colors={colors} text={text} />
          ) : (
            <RemovableLine
              key={p.id}
              colors={colors}
              text={text}
              onRemove={() => editor.removePermit(p.id)}
            />
          );
        })}
        <View style={styles.form}>
          <ChoiceRow<PermitKind>
            label={t('papers_kindLabel')}
            choices={[
              { value: 'residencePermit', label: t('papers_kindResidencePermit') },
              { value: 'longStayVisa', label: t('papers_kindLongStayVisa') },
            ]}
            selected={permit.kind}
            onSelect={(kind) => setPermit({ ...permit, kind })}
            colors={colors}
          />
          <LabelledInput
            label={t('papers_firstDay')}
            value={permit.firstDay}
            onChangeText={(firstDay) => setPermit({ ...permit, firstDay })}
            maxLength={10}
          />
          <LabelledInput
            label={t('papers_lastDay')}
            value={permit.lastDay}
            onChangeText={(lastDay) => setPermit({ ...permit, lastDay })}
            maxLength={10}
          />
          <LabelledInput
            label={t('papers_country')}
            value={permit.country}
            onChangeText={(country) => setPermit({ ...permit, country })}
            autoCapitalize="characters"
            maxLength={2}
          />
          <LabelledInput
            label={t('papers_note')}
            value={permit.note}
            onChangeText={(note) => setPermit({ ...permit, note })}
            maxLength={500}
          />
          <FormMessage text={editor.permitError ? t(editor.permitError) : ''} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('papers_addPermit')}
            android_ripple={RIPPLE_CONFIG}
            onPress={() => void editor.addPermit()}
            style={look.dataBtn}
          >
            <Text style={look.dataBtnText}>{t('papers_addPermit')}</Text>
          </Pressable>
        </View>
      </View>

      <View style={look.card}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={spokenLabel(t('papers_needsVisa'), t('papers_needsVisaHint'))}
          aria-checked={papers.needsVisa}
          android_ripple={RIPPLE_CONFIG}
          onPress={toggleVisa}
          {...pressOnSpace(toggleVisa)}
          style={styles.switchRow}
        >
          <View style={styles.switchTexts}>
            <Text style={look.label}>{t('papers_needsVisa')}</Text>
            <Text style={look.hint}>{t('papers_needsVisaHint')}</Text>
          </View>
          <SwitchTrack on={papers.needsVisa} />
        </Pressable>
        {papers.needsVisa ? (
          <>
            <Text accessibilityRole="header" aria-level={3} style={[look.label, styles.spaced]}>
              {t('papers_visas')}
            </Text>
            {papers.visas.length === 0 ? <Text style={look.hint}>{t('papers_none')}</Text> : null}
            {papers.visas.map((v) => (
              <RemovableLine
                key={v.id}
                colors={colors}
                text={`${v.label ? `${v.label}, ` : ''}${t('papers_visaLine', {
                  from: formatDateLocale(v.validFrom),
                  until: formatDateLocale(v.validUntil),
                  entries: entriesText(v.entries),
                  days: v.durationDays,
                })}`}
                onRemove={() => editor.removeVisa(v.id)}
              />
            ))}
            <View style={styles.form}>
              <LabelledInput
                label={t('papers_validFrom')}
                value={visa.validFrom}
                onChangeText={(validFrom) => setVisa({ ...visa, validFrom })}
                maxLength={10}
              />
              <LabelledInput
                label={t('papers_validUntil')}
                value={visa.validUntil}
                onChangeText={(validUntil) => setVisa({ ...visa, validUntil })}
                maxLength={10}
              />
              <ChoiceRow<VisaEntries>
                label={t('papers_entriesLabel')}
                choices={[
                  { value: 'one', label: t('papers_entriesOne') },
                  { value: 'two', label: t('papers_entriesTwo') },
                  { value: 'multiple', label: t('papers_entriesMultiple') },
                ]}
                selected={visa.entries}
                onSelect={(entries) => setVisa({ ...visa, entries })}
                colors={colors}
              />
              <LabelledInput
                label={t('papers_duration')}
                value={visa.duration}
                onChangeText={(duration) => setVisa({ ...visa, duration })}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={2}
              />
              <LabelledInput
                label={t('papers_label')}
                value={visa.label}
                onChangeText={(label) => setVisa({ ...visa, label })}
                maxLength={60}
              />
              <FormMessage text={editor.visaError ? t(editor.visaError) : ''} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('papers_addVisa')}
                android_ripple={RIPPLE_CONFIG}
                onPress={() => void editor.addVisa()}
                style={look.dataBtn}
              >
                <Text style={look.dataBtnText}>{t('papers_addVisa')}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Remove buttons are at least a touch target in both directions, however short the translated word
 * is. The line's text takes the remaining width and wraps there, so a long note or label does not
 * push the button off the row.
 */
const styles = StyleSheet.create({
  reading: { marginTop: 0, marginBottom: SPACE.md },
  form: { gap: SPACE.md, marginTop: SPACE.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, marginTop: SPACE.sm },
  lineText: { flex: 1, fontSize: FONT_SIZE.sm },
  companyLine: { gap: SPACE.xs, marginTop: SPACE.sm, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  remove: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  removeText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  switchTexts: { flex: 1, marginRight: SPACE.lg },
  spaced: { marginTop: SPACE.lg },
  field: { gap: SPACE.xs },
  fieldLabel: { fontSize: FONT_SIZE.sm },
});
