import type { ComponentType, PropsWithChildren } from 'react';

/**
 * Wraps a sheet's layers where the platform needs it. On a device a view that
 * clips its overflow cannot be scrolled, so the sheet takes the library's
 * default container.
 */
export const SheetScrollGuard: ComponentType<PropsWithChildren> | undefined = undefined;
