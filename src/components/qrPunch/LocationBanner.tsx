import { ActivityIndicator, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { IconButton } from '@/components/ui/IconButton';
import { colors, iconSizes, text, tint } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

/** Indigo while the position is fine or on its way; the named red marks a problem. */
const BANNER_COLORS = { ok: colors.primary, problem: colors.danger } as const;

export interface LocationBannerProps {
  isLocating: boolean;
  /** The location problem; with one the banner turns red and offers a retry. */
  error: string | null;
  /** The line shown once a position is held ("Branch: … • Perimeter: …m"). */
  located: string;
  onRetry: () => void;
}

/** The line under the punch dialog's title: acquiring, located, or the location problem. */
export function LocationBanner({ isLocating, error, located, onRetry }: LocationBannerProps) {
  const c = useColors();
  const styles = useStyles();
  if (error) {
    return (
      <View style={[styles.banner, bannerLook(BANNER_COLORS.problem)]}>
        <Icon name="map-marker-off" size={iconSizes.sm} color={BANNER_COLORS.problem} />
        {/* The named red reads under 4.5:1 on its tint, so the words take the darker red. */}
        <Text style={[styles.bannerText, { color: c.dangerText }]}>{error}</Text>
        <IconButton
          icon="refresh"
          label="Retry location"
          onPress={onRetry}
          size={iconSizes.md}
          visualSize={24}
          color={BANNER_COLORS.problem}
        />
      </View>
    );
  }
  return (
    <View style={[styles.banner, bannerLook(BANNER_COLORS.ok)]}>
      <Icon
        name={isLocating ? 'crosshairs-gps' : 'map-marker-check'}
        size={iconSizes.sm}
        color={BANNER_COLORS.ok}
      />
      <Text style={[styles.bannerText, { color: BANNER_COLORS.ok }]}>
        {isLocating ? 'Acquiring high-accuracy GPS coordinates...' : located}
      </Text>
      {isLocating ? <ActivityIndicator size="small" color={BANNER_COLORS.ok} /> : null}
    </View>
  );
}

function bannerLook(color: string) {
  return { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.22) };
}

const useStyles = makeStyles((c) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerText: { ...text('small', 600), flex: 1 },
}));
