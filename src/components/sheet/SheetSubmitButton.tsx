import { Button } from '@/components/ui/Button';

export interface SheetSubmitButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  /** The button's ground; a destructive form passes the danger red. */
  color?: string;
  disabled?: boolean;
}

/** The full-width button of a form sheet: a spinner instead of the text while busy, and no presses. */
export function SheetSubmitButton({ label, onPress, busy, color, disabled }: SheetSubmitButtonProps) {
  return (
    <Button
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      color={color}
      size="large"
      fullWidth
    />
  );
}
