/** The invite link screen: the invitation card, or why the invite cannot be used. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { InviteInfo } from '@/account/inviteSite';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { useJoinLink } from '@/shell/useJoinLink';
import { FormButton } from './FormButton';
import { FormMessage, FormTextInput } from './FormField';
import { LinkBusyView, LinkErrorView } from './LinkStatusView';

/**
 * The token, sign-in state, join, onJoined and lookup feed the hook, while the two leaving actions
 * are wired straight to controls: onDecline on the card, onEnterCode on the error view.
 */
interface JoinInvitationProps {
  /**
   * May be undefined and is passed on unchanged, so the hook has to cope with a missing token.
   */
  token: string | undefined;
  isRegistered: boolean;
  join: (input: string, displayName?: string) => Promise<void>;
  onJoined: () => void;
  onDecline: () => void;
  onEnterCode: () => void;
  /**
   * Optional replacement for fetching the invite's details; the tests use it to answer with a
   * fixed invite or a failure.
   */
  lookup?: (token: string) => Promise<InviteInfo>;
}

/**
 * Shows one of three views: a spinner, an error with a way to the code screen, or the invitation
 * card.
 */
export function JoinInvitation({ token, onDecline, onEnterCode, ...options }: JoinInvitationProps) {
  const colors = useColors();
  const elevation = useElevation();
  const { t } = useTranslation();
  // Like the other hooks, this must stay above the early returns below, because React needs the
  // same hooks in the same order on every render.
  const link = useJoinLink(token, options);

  // Loading is tested before the invite, or a lookup still under way would be shown as an invalid
  // invitation.
  if (link.loading) return <LinkBusyView />;
  // No invite after loading means the lookup failed, and link.message says why. A failed join is
  // different: the invite is still there, so its message appears on the card and the user can
  // accept again.
  if (!link.invite) {
    return (
      <LinkErrorView
        title={t('invite_invalidTitle')}
        message={link.message}
        linkLabel={t('recover_enterManually')}
        onLink={onEnterCode}
      />
    );
  }
  // Past the guard the invite is known to exist, and the constant keeps that narrowed type
  // throughout the markup.
  const { invite } = link;
  const orgName = invite.org_name;
  // The greeting needs both a worker invite and a name, so an organization invite goes without
  // one. Accept stays enabled while the name is missing, so that pressing it can show the message
  // asking for it. While a join runs, both Accept and Decline are disabled, so the user can
  // neither send twice nor decline halfway.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.card, elevation.raised, { backgroundColor: colors.surface }]}>
        <Text style={styles.flag} importantForAccessibility="no" aria-hidden>
          🇪🇺
        </Text>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
          Tallivo
        </Text>
        {invite.invite_type === 'worker' && invite.worker_name ? (
          <Text style={[styles.greeting, { color: colors.textPrimary }]}>
            {t('invite_greeting', { name: invite.worker_name })}
          </Text>
        ) : null}
        <View style={[styles.box, { backgroundColor: colors.companyBg, borderColor: colors.companyLight }]}>
          <Text style={[styles.boxLabel, { color: colors.textSecondary }]}>{t('invite_invitedTo')}</Text>
          <Text style={[styles.orgName, { color: colors.textPrimary }]}>{orgName}</Text>
        </View>
        <Text style={[styles.notice, { color: colors.textSecondary }]}>
          {t('invite_consent', { org: orgName })}
        </Text>
        {link.nameStep ? (
          <FormTextInput
            label={t('join_namePlaceholder')}
            value={link.name}
            onChangeText={link.setName}
            placeholder={t('join_namePlaceholder')}
            autoCapitalize="words"
            autoFocus
          />
        ) : null}
        <FormMessage text={link.message} />
        <FormButton
          label={t('invite_accept')}
          onPress={link.accept}
          disabled={link.busy}
          busy={link.busy}
          spinner
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: link.busy }}
          disabled={link.busy}
          onPress={onDecline}
          style={styles.decline}
        >
          <Text style={[styles.declineText, { color: colors.textSecondary }]}>{t('invite_decline')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The scroll content uses flexGrow, not a fixed height: a short card is centred on the screen, and
 * a tall one, with the name field open or large text, can still scroll. The card takes the full
 * width up to 360 points.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE['2xl'] },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: RADIUS['2xl'],
    padding: SPACE['3xl'],
    alignItems: 'center',
    gap: SPACE.lg,
  },
  flag: { fontSize: 48 },
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  greeting: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold },
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: RADIUS.xl,
    borderWidth: BORDER.hairline,
    padding: SPACE.xl,
    gap: SPACE.sm,
  },
  boxLabel: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  orgName: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold, textAlign: 'center' },
  notice: { fontSize: FONT_SIZE.sm, textAlign: 'center', lineHeight: 20 },
  decline: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: SPACE.lg },
  declineText: { fontSize: FONT_SIZE.md },
});
