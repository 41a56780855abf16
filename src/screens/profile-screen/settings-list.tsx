/*
 * Draws a card of three pressable rows and hands each press to a callback from the caller; it
 * keeps no state and opens nothing itself. The rows come from one array, so their order, icons and
 * danger look are data and the row layout is written once.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';

import { shared } from './styles';

/**
 * Each callback runs straight from the press with no question asked in between, so a confirmation
 * before logging out has to happen inside onLogout.
 */
export interface SettingsListProps {
  onUpdateAddress: () => void;
  onHelp: () => void;
  onLogout: () => void;
}

type Icon = AppIconName;

/** Update the address, read the help contacts, log out. */
export function SettingsList({ onUpdateAddress, onHelp, onLogout }: SettingsListProps) {
  // Array order is screen order. The title is also the React key, the spoken label and the end of
  // the testID ("settings-Logout"), so titles must stay distinct, and rewording one changes its
  // testID.
  const tiles: { title: string; icon: Icon; onPress: () => void; danger?: boolean }[] = [
    { title: 'Update Address', icon: 'map-marker-radius-outline', onPress: onUpdateAddress },
    { title: 'Help & Support', icon: 'help-circle-outline', onPress: onHelp },
    { title: 'Logout', icon: 'logout', onPress: onLogout, danger: true },
  ];
  // A divider goes before each row but the first, so three rows get two lines. Later styles win in
  // an array, which is how this list's 38-point icon tile overrides the shared 44.
  return (
    <View style={styles.card} testID="settings-list">
      {tiles.map((tile, index) => (
        <Fragment key={tile.title}>
          {index > 0 && <View style={styles.divider} />}
          <TouchableRipple
            onPress={tile.onPress}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            testID={`settings-${tile.title}`}
          >
            <View style={styles.tile}>
              <View style={[shared.iconTile, styles.iconTile, tile.danger && styles.dangerTile]}>
                <AppIcon
                  name={tile.icon}
                  size={20}
                  color={tile.danger ? Palette.danger : Palette.primary}
                />
              </View>
              <Text style={[styles.title, tile.danger && styles.dangerText]} numberOfLines={1}>
                {tile.title}
              </Text>
              <AppIcon name="chevron-right" size={24} color={Palette.muted} />
            </View>
          </TouchableRipple>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The divider's left margin of 68 is the row's padding 16 plus the icon tile 38 plus the gap 14,
 * so the line starts under the title; change these together. Hidden overflow clips the rows to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    overflow: 'hidden',
    marginTop: 24,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  iconTile: { width: 38, height: 38, borderRadius: 10 },
  dangerTile: { backgroundColor: '#FBEAEA' },
  title: { flex: 1, fontFamily: Fonts.medium, fontSize: 15, lineHeight: 21, color: Palette.onSurface },
  dangerText: { color: Palette.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3E6E3', marginLeft: 68 },
});
