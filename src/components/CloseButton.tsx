import { IconButton } from '@/components/ui/IconButton';

/**
 * The round close button at the right of a sheet's or dialog's title: a 36 disc
 * drawn inside a 48 × 48 target that takes only the disc's room in the layout.
 */
export function CloseButton({
  onPress,
  label = 'Close',
  disabled = false,
}: {
  onPress: () => void;
  label?: string;
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon="close"
      label={label}
      onPress={onPress}
      disabled={disabled}
      variant="round"
      visualSize={36}
    />
  );
}
