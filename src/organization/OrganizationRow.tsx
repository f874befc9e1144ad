/*
 * Draws one pressable row for an organization and hands the whole record back to the parent when
 * it is pressed. The parent owns the choice and passes it in as `chosen`; the row itself remembers
 * only whether its logo failed to load. That flag and the record's logo address together decide
 * which picture is drawn.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Images } from '../core/pictures';
import type { OrganizationRecord } from './organizationRecords';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toggleButtonState } from '../ui/toggleButtonState';

/**
 * Width and height both use this, and half of it, 28, is the corner radius that turns the square
 * into a circle.
 */
const LOGO_SIZE = 56;

type Props = {
  organization: OrganizationRecord;
  chosen: boolean;
  /**
   * `memo` compares props by identity, so a parent that passes a new function on each render makes
   * every row render again.
   */
  onPress: (organization: OrganizationRecord) => void;
};

/** One organization of the choice list: its logo in a circle and its name. */
export const OrganizationRow = memo(function OrganizationRow({ organization, chosen, onPress }: Props) {
  const logo = organization.organization_logo;
  // A logo that fails to load falls back to the default picture instead of leaving an empty circle.
  const [logoFailed, setLogoFailed] = useState(false);
  // A null or empty logo goes straight to the default picture, with no load attempted.
  const source = logo && !logoFailed ? { uri: logo } : Images.default_avatar_hehe;
  return (
    <Pressable
      onPress={() => onPress(organization)}
      accessibilityRole="button"
      accessibilityLabel={organization.organization_name ?? undefined}
      {...toggleButtonState(chosen)}
      style={({ pressed }) => [styles.row, chosen && styles.chosen, pressed && styles.pressed]}
      testID="organization-row"
    >
      <Image
        source={source}
        onError={() => setLogoFailed(true)}
        style={styles.logo}
        resizeMode="cover"
        testID="organization-logo"
      />
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {organization.organization_name}
      </Text>
    </Pressable>
  );
});

/**
 * The row lists `row`, `chosen`, `pressed` in that order, and later entries win: `chosen` replaces
 * the background, while `pressed` changes only opacity, so a chosen row keeps its colour under the
 * finger.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.selectedRow },
  pressed: { opacity: 0.7 },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  name: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: colors.text,
  },
});
