import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { PdfService } from '@/services/PdfService';

/**
 * Loads the PDF library in idle time once the screen is first shown (a destination
 * created hidden at start waits until it is opened), so that a tap on a download
 * does not wait for it. Outside a navigator the screen counts as shown.
 */
export function usePdfPrefetch(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return PdfService.prefetch();
    let cancel: (() => void) | null = null;
    const start = () => {
      cancel ??= PdfService.prefetch();
    };
    if (navigation.isFocused()) start();
    const unsubscribe = navigation.addListener('focus', start);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigation]);
}
