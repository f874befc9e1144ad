/*
 * Draws the drawer's menu from one table of rows and turns touches into calls to the parent. A
 * chosen entry is reported by its code through `actionSideBar`; the one action sent from here
 * opens the organization screen. The component's own state is the own-requests tick, which goes
 * along with each reported code. Counts arrive keyed by status code while rows carry menu codes,
 * so `countOf` goes from one to the other through `menuStatus`.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionTypes, type ActionOf } from '../core/actionTypes';
import { appVersion } from '../core/config';
import { useTexts } from '../core/i18n';
import type { Catalogue } from '../core/i18n/vi';
import { Icons, Images, type IconKey } from '../core/pictures';
import { useSend } from '../core/StoreProvider';
import { AppIcon } from '../ui/AppIcon';
import { CheckMark } from '../ui/CheckBox';
import { colors, fontSizes, minTouch, spacing } from '../ui/theme';
import { MenuCode, menuStatus } from './menuCodes';
import { OutboxMenuEntry } from './outbox/OutboxViews';
import type { ProfileRecord } from './requestsSlice';
import type { RequestCounts } from './sideSlice';
import { countedLabel } from './countedLabel';

/** Opens the organization screen (it offers a way back, since the menu opened it). */
export const goVendors = (): ActionOf<'VENDOR'> => ({ type: ActionTypes.VENDOR });

type Props = {
  /** The own-requests box was touched; gets the tick from before the touch. */
  checkIsMe: (wasTicked: boolean) => void;
  /** A menu entry was chosen; gets its code and the current own-requests tick. */
  actionSideBar: (code: number, mine: boolean) => void;
  /**
   * Called after the organization screen has been opened, but not when an entry is chosen: whoever
   * receives `actionSideBar` has to close the drawer for those.
   */
  closeDrawer: () => void;
  ogranId: string | number | null;
  numRequests: RequestCounts | null;
  profileInfo: ProfileRecord | null;
  nameOrgan: string | null;
  logoVendor: string | null;
};

/**
 * Ties the text of a row to a key of the catalogue, so a row with an unknown text fails the type
 * check.
 */
type MenuText = keyof Catalogue['requests']['menu'];

/**
 * `kind` decides which fields a row has and which case of the switch draws it. `code` and `id`
 * serve as React keys, so they must be unique over the whole table, headings included. `sub`
 * indents an entry under its heading.
 */
type Row =
  | { kind: 'heading'; code: number; text: MenuText }
  | { kind: 'entry'; code: number; text: MenuText; icon: IconKey; sub?: boolean }
  | { kind: 'mine'; code: number; text: MenuText }
  | { kind: 'separator'; id: string };

/**
 * The order here is the order on screen and for the Tab key. A new entry needs a code, a catalogue
 * text and an icon; it can show a count only if `menuStatus` also gives its code a status.
 */
const rows: Row[] = [
  { kind: 'heading', code: MenuCode.REQUESTS_HEADING, text: 'requests' },
  { kind: 'entry', code: MenuCode.ALL, text: 'all', icon: 'request_all' },
  { kind: 'mine', code: MenuCode.MINE, text: 'mine' },
  { kind: 'entry', code: MenuCode.NEW, text: 'new', icon: 'request_new' },
  { kind: 'entry', code: MenuCode.FORWARDED, text: 'forwarded', icon: 'request_forward' },
  { kind: 'entry', code: MenuCode.PROCESSING, text: 'processing', icon: 'request_processing' },
  { kind: 'entry', code: MenuCode.DONE, text: 'done', icon: 'request_done' },
  { kind: 'entry', code: MenuCode.CLOSED, text: 'closed', icon: 'request_closed' },
  { kind: 'separator', id: 'after-requests' },
  { kind: 'heading', code: MenuCode.STATISTICS, text: 'statistics' },
  { kind: 'entry', code: MenuCode.STATISTICS_GENERAL, text: 'general', icon: 'ic_Gereral', sub: true },
  { kind: 'entry', code: MenuCode.STATISTICS_GROUPS, text: 'groups', icon: 'ic_Group', sub: true },
  { kind: 'entry', code: MenuCode.STATISTICS_EMPLOYEES, text: 'employees', icon: 'ic_Employee', sub: true },
  { kind: 'separator', id: 'after-statistics' },
  { kind: 'entry', code: MenuCode.SETTINGS, text: 'settings', icon: 'setting' },
  { kind: 'entry', code: MenuCode.SIGN_OUT, text: 'signOut', icon: 'logout' },
];

/** Count of a status entry, from the counts record keyed by status code; none for "Tất cả". */
function countOf(code: number, numRequests: RequestCounts | null): number | null {
  const status = menuStatus[code];
  // Catches a code without a status as well as status 0, and a counts record that is null.
  if (!status || !numRequests) return null;
  // The record is keyed by texts, so status 10 is looked up as "10": with `{ 10: 4 }` the entry
  // for new requests gets 4.
  const value = numRequests[String(status)];
  // Zero is finite and is returned as a count. NaN, Infinity, a text or an absent key gives null,
  // which leaves the entry without a number.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The main screen's drawer: organization, user, list filters, statistics, settings, sign-out. */
export function SideMenu({
  checkIsMe,
  actionSideBar,
  closeDrawer,
  numRequests,
  profileInfo,
  nameOrgan,
  logoVendor,
}: Props) {
  const send = useSend();
  const t = useTexts();
  // Builds the catalogue key from the row: `text: 'all'` becomes `requests.menu.all`.
  const text = (row: { text: MenuText }) => t(`requests.menu.${row.text}`);
  // Lives as long as the main screen: the drawer keeps its content mounted while closed.
  const [mine, setMine] = useState(false);

  // `mine` is the value of the current render, so with the box ticked the full-list entry still
  // reports `(0, true)`. The tick is cleared after that, and the next entry chosen reports false.
  // Other entries leave the tick as it is.
  const choose = (code: number) => {
    actionSideBar(code, mine);
    if (code === MenuCode.ALL) setMine(false);
  };

  // The parent gets the value from before the touch: on the first touch it receives false while
  // the box becomes ticked. A receiver has to invert it to learn the new state.
  const toggleMine = () => {
    const wasTicked = mine;
    setMine(!wasTicked);
    checkIsMe(wasTicked);
  };

  // This button does not go through `actionSideBar`, so it must ask for the drawer to be closed
  // itself.
  const openOrganizations = () => {
    send(goVendors());
    closeDrawer();
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      role="navigation"
      aria-label={t('requests.menu.mainMenu')}
      testID="side-menu"
    >
      <View style={styles.header}>
        <View style={styles.organization}>
          <Image
            source={logoVendor ? { uri: logoVendor } : Images.default_avatar_hehe}
            style={styles.logo}
            testID="side-menu-logo"
          />
          <Text style={styles.organizationName} numberOfLines={2} ellipsizeMode="tail" testID="side-menu-organization">
            {nameOrgan ?? ''}
          </Text>
          <Pressable
            onPress={openOrganizations}
            accessibilityRole="button"
            accessibilityLabel={t('requests.menu.pickOrganization')}
            hitSlop={8}
            style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
          >
            <AppIcon icon={Icons.ic_keyboard_arrow_right} size={28} color={colors.white} />
          </Pressable>
        </View>
        <Text style={styles.userName} numberOfLines={1} testID="side-menu-user">
          {profileInfo?.profileName ? ` ${profileInfo.profileName}` : ''}
        </Text>
      </View>

      <OutboxMenuEntry />
      {rows.map((row) => {
        // Has a case for each `kind` of `Row`. A kind added there without a case here would draw
        // nothing.
        switch (row.kind) {
          case 'separator':
            return <View key={row.id} style={styles.separator} />;
          case 'heading':
            return (
              <Text key={row.code} style={styles.heading} accessibilityRole="header">
                {text(row)}
              </Text>
            );
          case 'mine':
            // The tick is given both as `accessibilityState` and as `aria-checked`, so the two
            // have to change together. `CheckMark` just draws it; the touch belongs to the row.
            return (
              <Pressable
                key={row.code}
                onPress={toggleMine}
                accessibilityRole="checkbox"
                accessibilityLabel={text(row)}
                accessibilityState={{ checked: mine }}
                aria-checked={mine}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                testID="side-menu-mine"
              >
                {/* The row is the check box: a second, nested one would be a second tab stop
                    and a second "Của tôi" for screen readers. */}
                <View style={styles.iconBox}>
                  <CheckMark checked={mine} />
                </View>
                <Text style={styles.entryText}>{text(row)}</Text>
              </Pressable>
            );
          case 'entry': {
            // From here on null and 0 mean different things: 0 still draws its number, so the
            // checks below compare with null and do not rely on truthiness.
            const count = countOf(row.code, numRequests);
            // The count is part of the reader's label as well as of the visible row, so both use
            // the same `count`. An icon that has a colour of its own is left untinted; the others
            // get the secondary text colour.
            return (
              <Pressable
                key={row.code}
                onPress={() => choose(row.code)}
                accessibilityRole="button"
                accessibilityLabel={count === null ? text(row) : countedLabel(text(row), count)}
                style={({ pressed }) => [styles.entry, row.sub && styles.subEntry, pressed && styles.entryPressed]}
              >
                <View style={styles.iconBox}>
                  <AppIcon
                    icon={Icons[row.icon]}
                    size={24}
                    color={'color' in Icons[row.icon] ? undefined : colors.textSecondary}
                  />
                </View>
                <Text style={styles.entryText} numberOfLines={1}>
                  {text(row)}
                </Text>
                {count !== null && (
                  <Text style={styles.count} testID={`side-menu-count-${menuStatus[row.code]}`}>
                    {count}
                  </Text>
                )}
              </Pressable>
            );
          }
        }
      })}

      <Text style={styles.version}>{t('requests.menu.version', { version: appVersion })}</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content and the automatic top margin of `version` work together: in a short
 * menu the version sits at the lower edge, in a long one it follows the last entry and scrolls
 * with it. `overflow: 'hidden'` on `count` clips the background to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: spacing.md },
  header: {
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  organization: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.white },
  organizationName: {
    flex: 1,
    marginLeft: spacing.md,
    color: colors.white,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
  },
  arrow: {
    width: minTouch,
    height: minTouch,
    borderRadius: minTouch / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  userName: { marginTop: spacing.md, color: colors.white, fontSize: fontSizes.body },
  heading: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  entry: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  subEntry: { paddingLeft: spacing.xl },
  entryPressed: { backgroundColor: colors.selectedRow },
  iconBox: { width: 32, alignItems: 'flex-start' },
  entryText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.medium, color: colors.text },
  count: {
    minWidth: 28,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.primaryLight,
    color: colors.primaryDark,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  version: {
    marginTop: 'auto',
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    textAlign: 'right',
    fontSize: fontSizes.small,
    color: colors.textMuted,
  },
});
