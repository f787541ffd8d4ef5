/**
 * A list key for server lists whose only identity is their order: ids may repeat
 * or be missing, and downloads and sheets address rows by position.
 */
export const keyByPosition = (_item: unknown, position: number): string => String(position);
