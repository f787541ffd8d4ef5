import { ActivityIndicator, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { IconButton } from '@/components/ui/IconButton';
import { iconSizes, text, textShade, tint } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

/** Indigo while the position is fine or on its way; the named red marks a problem. */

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
  const banner = { ok: c.primary, problem: c.danger };
  if (error) {
    return (
      <View style={[styles.banner, bannerLook(banner.problem)]}>
        <Icon name="map-marker-off" size={iconSizes.sm} color={banner.problem} />
        {/* The named red reads under 4.5:1 on its tint, so the words take the darker red. */}
        <Text style={[styles.bannerText, { color: c.dangerText }]}>{error}</Text>
        <IconButton
          icon="refresh"
          label="Retry location"
          onPress={onRetry}
          size={iconSizes.md}
          visualSize={24}
          color={banner.problem}
        />
      </View>
    );
  }
  return (
    <View style={[styles.banner, bannerLook(banner.ok)]}>
      <Icon name={isLocating ? 'crosshairs-gps' : 'map-marker-check'} size={iconSizes.sm} color={banner.ok} />
      <Text style={[styles.bannerText, { color: textShade(banner.ok, c) }]}>
        {isLocating ? 'Acquiring high-accuracy GPS coordinates...' : located}
      </Text>
      {isLocating ? <ActivityIndicator size="small" color={banner.ok} /> : null}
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
