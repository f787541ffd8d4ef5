/**
 * The date picker's accessibility on a device: the calendar modal is its own
 * window there, which TalkBack announces by itself, so nothing is added.
 */
export function usePickerAccessibility(visible: boolean, name: string): void {
  void visible;
  void name;
}
