/*
 * Draws the traveller list with its add form, rename form and removal dialog, all fed by one
 * editing hook. That hook's result is handed down to the rows, which keep no state of their own.
 * Each traveller is shown either as a plain row or, while its id is the one being renamed, as a
 * form in the same place. Removal takes two steps: a row's button asks, and the dialog confirms.
 * Actions are started without awaiting them, and problems come back as state on the hook's result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isOwnTraveller, MAX_TRAVELLERS, type Traveller } from '@/core/traveller';
import type { FileFacility } from '@/platform/files';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useTravellerEditing } from '@/shell/useTravellerEditing';
import { useTravellerName } from '@/shell/useTravellerNames';
import { AppDialog } from './AppDialog';
import { FormMessage, FormTextInput } from './FormField';
import { TravellerBadge } from './TravellerBadge';
import type { SettingsLook } from './settingsLook';

/** The travellers whose days this device keeps, a card of the preferences: add, rename and remove them. */
export function TravellersCard({ look, files }: { look: SettingsLook; files?: FileFacility }) {
  const { t } = useTranslation();
  // Called once here and passed down. A row calling the hook itself would not be sure to share the
  // draft name or the pending removal.
  const editing = useTravellerEditing(files);
  const nameOf = useTravellerName();
  const { removal } = editing;
  // The dialog's title is computed even while it is hidden, so a name is needed when there is no
  // removal.
  const removedName = removal ? nameOf(removal.traveller) : '';
  // Both row kinds use the traveller's id as key, but as they are different components React
  // mounts a fresh form when renaming starts, which lets `autoFocus` take effect. At the limit the
  // add form gives way to a hint, while renaming and removing stay available. The export button
  // joins the removal dialog just when there are trips to lose, so a count of 0 leaves cancel and
  // remove.
  return (
    <View>
      <View style={look.card}>
        <Text style={look.label}>{t('travellers_title')}</Text>
        <Text style={look.hint}>{t('travellers_hint', { max: MAX_TRAVELLERS })}</Text>
        {editing.travellers.map((traveller) =>
          editing.renaming?.id === traveller.id ? (
            <RenameRow key={traveller.id} editing={editing} look={look} />
          ) : (
            <TravellerRow
              key={traveller.id}
              traveller={traveller}
              name={nameOf(traveller)}
              editing={editing}
            />
          ),
        )}
        {editing.full ? (
          <Text style={look.hint}>{t('travellers_limitReached', { max: MAX_TRAVELLERS })}</Text>
        ) : (
          <View style={styles.addRow}>
            <FormTextInput
              label={t('travellers_name')}
              placeholder={t('travellers_name')}
              value={editing.newName}
              onChangeText={editing.setNewName}
              onSubmitEditing={() => void editing.add()}
              style={styles.field}
            />
            <FormMessage text={editing.addProblem} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('travellers_add')}
              android_ripple={RIPPLE_CONFIG}
              onPress={() => void editing.add()}
              style={look.dataBtn}
            >
              <Text style={look.dataBtnText}>{t('travellers_add')}</Text>
            </Pressable>
          </View>
        )}
      </View>
      <AppDialog
        visible={removal !== null}
        variant="destructive"
        title={t('travellers_removeTitle', { name: removedName })}
        message={
          removal ? t('travellers_removeMessage', { count: removal.tripCount, name: removedName }) : undefined
        }
        onDismiss={editing.cancelRemove}
        buttons={[
          ...(removal && removal.tripCount > 0
            ? [
                {
                  label: t('travellers_exportFirst'),
                  style: 'primary' as const,
                  // Starts the export and does not confirm the removal. The dialog has to stay
                  // open afterwards, since the removal still waits for its own button.
                  onPress: () => void editing.exportFirst(),
                },
              ]
            : []),
          { label: t('common_cancel'), style: 'secondary', onPress: editing.cancelRemove },
          {
            label: t('travellers_remove'),
            style: 'destructive',
            // Takes no traveller: the hook acts on the removal it already holds, the same one that
            // the dialog's texts are made from.
            onPress: () => void editing.confirmRemove(),
          },
        ]}
      />
      <AppDialog
        visible={editing.failure !== null}
        variant="error"
        title={t('data_exportError')}
        message={editing.failure ?? undefined}
        onDismiss={editing.dismissFailure}
      />
    </View>
  );
}

/**
 * Derived from the hook, so a change to what it returns is checked in both row components without
 * a second declaration.
 */
type Editing = ReturnType<typeof useTravellerEditing>;

/**
 * Shows one traveller and passes the whole object back to the hook when a button is pressed. The
 * name comes in already resolved, because the stored `name` is not what is displayed directly.
 */
function TravellerRow({
  traveller,
  name,
  editing,
}: {
  traveller: Traveller;
  name: string;
  editing: Editing;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  // The device holder's own entry can be renamed but has no remove button; a hint is shown under
  // its name.
  const own = isOwnTraveller(traveller.id);
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <TravellerBadge name={name} colour={traveller.colour} size={32} />
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: colors.textPrimary }]}>{name}</Text>
        {own ? (
          <Text style={[styles.ownHint, { color: colors.textFaint }]}>{t('travellers_ownHint')}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <SmallButton
          label={t('travellers_rename')}
          a11yLabel={t('travellers_renameA11y', { name })}
          onPress={() => editing.startRename(traveller)}
        />
        {own ? null : (
          <SmallButton
            label={t('travellers_remove')}
            a11yLabel={t('travellers_removeA11y', { name })}
            onPress={() => editing.askRemove(traveller)}
            danger
          />
        )}
      </View>
    </View>
  );
}

/**
 * Edits the draft held in `editing.renaming`, not the stored traveller, so cancelling has nothing
 * to undo in the list. Submitting from the keyboard and pressing save run the same action. A
 * refused name shows its problem under the field.
 */
function RenameRow({ editing, look }: { editing: Editing; look: SettingsLook }) {
  const { t } = useTranslation();
  const renaming = editing.renaming;
  // The parent draws this row just while a rename is under way, but the type allows null, so the
  // check is needed before the draft is read. It follows the hook call to keep the hook order
  // fixed.
  if (!renaming) return null;
  return (
    <View style={styles.addRow}>
      <FormTextInput
        label={t('travellers_name')}
        value={renaming.name}
        onChangeText={editing.setRenameText}
        onSubmitEditing={() => void editing.saveRename()}
        autoFocus
        style={styles.field}
      />
      <FormMessage text={renaming.problem} />
      <View style={styles.renameButtons}>
        <SmallButton
          label={t('common_cancel')}
          a11yLabel={t('common_cancel')}
          onPress={editing.cancelRename}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('travellers_save')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => void editing.saveRename()}
          style={[look.dataBtn, styles.save]}
        >
          <Text style={look.dataBtnText}>{t('travellers_save')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * An outlined button with separate visible and spoken labels. The visible word repeats in each
 * row, so the rows pass a spoken label that includes the traveller's name; otherwise a screen
 * reader could not tell one 'Rename' from the next.
 */
function SmallButton({
  label,
  a11yLabel,
  onPress,
  danger = false,
}: {
  label: string;
  a11yLabel: string;
  onPress: () => void;
  danger?: boolean;
}) {
  const colors = useColors();
  // One tone colours both border and text, so a destructive button differs from a plain one in
  // colour alone.
  const tone = danger ? colors.danger : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      android_ripple={RIPPLE_CONFIG}
      onPress={onPress}
      style={[styles.small, { borderColor: tone }]}
    >
      <Text style={[styles.smallText, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A row wraps when the buttons no longer fit beside a text block of at least 100; the automatic
 * left margin keeps them at the right edge on the new line too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACE.md,
    paddingVertical: SPACE.md,
    borderBottomWidth: 1,
  },
  rowText: { flex: 1, minWidth: 100 },
  actions: { flexDirection: 'row', gap: SPACE.sm, marginLeft: 'auto' },
  name: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  ownHint: { fontSize: FONT_SIZE.xs, marginTop: 2 },
  addRow: { marginTop: SPACE.lg },
  field: { marginTop: SPACE.sm },
  renameButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: SPACE.md },
  save: { flexGrow: 1 },
  small: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
  },
  smallText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
