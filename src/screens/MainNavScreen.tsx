// The signed-in frame: a bottom navigation over the main screens. Current
// employees get five destinations; former employees three, under a banner.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsMounted } from '@/lib/useIsMounted';
import { setNoticeBarLift } from '@/notices';
import { AttendanceScreen } from '@/screens/AttendanceScreen';
import { DashboardScreen } from '@/screens/DashboardScreen';
import { DocumentsScreen } from '@/screens/DocumentsScreen';
import { LeavesScreen } from '@/screens/LeavesScreen';
import { PayrollScreen } from '@/screens/PayrollScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { ApiService } from '@/services/ApiService';
import { palette, text } from '@/theme/AppTheme';

export interface Destination {
  label: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
}

export const CURRENT_DESTINATIONS: readonly Destination[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: DashboardScreen },
  { label: 'Attendance', icon: 'timer-outline', selectedIcon: 'timer', screen: AttendanceScreen },
  { label: 'Leave', icon: 'calendar-text-outline', selectedIcon: 'calendar-text', screen: LeavesScreen },
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

export const FORMER_DESTINATIONS: readonly Destination[] = [
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Documents', icon: 'folder-outline', selectedIcon: 'folder', screen: DocumentsScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

export const FORMER_BANNER_TEXT =
  'Former employee access: you can view and download your payslips and documents.';

// The former-employee banner's warm notice colours.
const BANNER = { background: '#FFF7ED', border: '#FED7AA', icon: '#C2410C', text: '#9A3412' } as const;

export const BAR_HEIGHT = 68;
const NARROW_WIDTH = 360;

/** Bar label size: smaller on screens narrower than 360 logical pixels. */
export function barLabelSize(windowWidth: number): number {
  return windowWidth < NARROW_WIDTH ? 10.5 : 12;
}

export function MainNavScreen() {
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [formerEmployee, setFormerEmployee] = useState<boolean | null>(null);

  useEffect(() => {
    // Read once per navigation, from the remembered user record only.
    const _loadAccessMode = async () => {
      let former = false;
      try {
        former = ApiService.isFormerEmployee(await ApiService.getCurrentUser());
      } catch {
        former = false;
      }
      if (isMounted()) setFormerEmployee(former);
    };
    void _loadAccessMode();
  }, [isMounted]);

  useEffect(() => {
    setNoticeBarLift(BAR_HEIGHT + insets.bottom);
    return () => setNoticeBarLift(0);
  }, [insets.bottom]);

  // The bar takes the bottom inset; under the banner the screens take no top inset either.
  const screenInsets = useMemo(
    () => ({ ...insets, bottom: 0, top: formerEmployee ? 0 : insets.top }),
    [insets, formerEmployee],
  );

  if (formerEmployee === null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const destinations = formerEmployee ? FORMER_DESTINATIONS : CURRENT_DESTINATIONS;
  const shown = selectedIndex < destinations.length ? selectedIndex : 0;

  return (
    <View style={styles.page}>
      {formerEmployee ? (
        <View style={[styles.banner, { paddingTop: insets.top + 10 }]} accessibilityRole="summary">
          <MaterialCommunityIcons name="information-outline" size={18} color={BANNER.icon} />
          <Text style={styles.bannerText}>{FORMER_BANNER_TEXT}</Text>
        </View>
      ) : null}

      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <View style={styles.screens}>
          {/* Every destination lives for as long as the navigation; only the selected one is laid out. */}
          {destinations.map((destination, index) => {
            const Screen = destination.screen;
            const visible = index === shown;
            return (
              <View
                key={destination.label}
                style={[styles.screen, !visible && styles.hidden]}
                importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={!visible}
              >
                <Screen />
              </View>
            );
          })}
        </View>
      </SafeAreaInsetsContext.Provider>

      <BottomBar
        destinations={destinations}
        selectedIndex={shown}
        bottomInset={insets.bottom}
        onSelect={setSelectedIndex}
      />
    </View>
  );
}

interface BottomBarProps {
  destinations: readonly Destination[];
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}

function BottomBar({ destinations, selectedIndex, bottomInset, onSelect }: BottomBarProps) {
  const { width } = useWindowDimensions();
  const labelSize = barLabelSize(width);
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const color = selected ? palette.primary : palette.muted;
        return (
          <Pressable
            key={destination.label}
            style={styles.item}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <View style={[styles.pill, selected && styles.pillSelected]}>
              <MaterialCommunityIcons
                name={(selected ? destination.selectedIcon : destination.icon) as never}
                size={22}
                color={color}
              />
            </View>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.label, text(labelSize, selected ? 700 : 500, color)]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  page: { flex: 1, backgroundColor: palette.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER.background,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BANNER.border,
  },
  bannerText: { ...text(11.5, 600, BANNER.text), flex: 1, marginLeft: 10, lineHeight: 16 },
  screens: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.06)',
    paddingHorizontal: 6,
  },
  item: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  pill: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillSelected: { backgroundColor: palette.primarySoft },
  label: { marginTop: 4, maxWidth: '100%', textAlign: 'center' },
});
