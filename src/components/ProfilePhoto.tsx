// The signed-in employee's photo, fetched with the access token, on a rounded square.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { photoLoader } from '@/platform/photoLoader';
import type { PhotoHandle, PhotoSource } from '@/platform/photoLoader.types';
import { ApiService } from '@/services/ApiService';

export interface ProfilePhotoProps {
  /** The user record's `avatar`: whether a photo exists and which version it is. */
  avatar: string | null | undefined;
  size: number;
  radius: number;
  /** Shown while there is no photo to show (loading, none, or failed). */
  fallback: ReactNode;
}

interface Layer {
  url: string;
  source: PhotoSource;
  handle: PhotoHandle;
}

/** The photo's address; the server knows whose photo by the token, `v` only busts caches. */
export function profilePhotoUrl(baseUrl: string, avatar: string): string {
  return `${baseUrl}/profile/photo?v=${encodeURIComponent(avatar)}`;
}

export function ProfilePhoto({ avatar, size, radius, fallback }: ProfilePhotoProps) {
  const version = typeof avatar === 'string' ? avatar.trim() : '';
  // `shown` is on screen; `pending` loads invisibly above it until it is ready.
  const [shown, setShown] = useState<Layer | null>(null);
  const [pending, setPending] = useState<Layer | null>(null);
  const layers = useRef<{ shown: Layer | null; pending: Layer | null }>({ shown: null, pending: null });
  // Declared first, so the effects and handlers below always see what was drawn last.
  useEffect(() => {
    layers.current = { shown, pending };
  });

  useEffect(() => {
    let live = true;
    let started: PhotoHandle | null = null;

    const clear = () => {
      layers.current.shown?.handle.release();
      layers.current.pending?.handle.release();
      setShown(null);
      setPending(null);
    };

    if (version === '') {
      clear();
      return;
    }

    void (async () => {
      let baseUrl: string | null = null;
      let token: string | null = null;
      try {
        [baseUrl, token] = await Promise.all([ApiService.getBaseUrl(), ApiService.getToken()]);
      } catch {
        baseUrl = null;
      }
      if (!live) return;
      if (!baseUrl || token === null) {
        clear();
        return;
      }
      const url = profilePhotoUrl(baseUrl, version);
      if (layers.current.shown?.url === url) {
        layers.current.pending?.handle.release();
        setPending(null);
        return;
      }
      if (layers.current.pending?.url === url) return;
      const handle = photoLoader.load(url, token);
      started = handle;
      let source: PhotoSource;
      try {
        source = await handle.ready;
      } catch {
        handle.release();
        if (live) clear();
        return;
      }
      if (!live) return;
      started = null;
      layers.current.pending?.handle.release();
      setPending({ url, source, handle });
    })();

    return () => {
      live = false;
      // A download still under way for a value that is no longer current is abandoned.
      started?.release();
    };
  }, [version]);

  // Everything still held goes when the photo leaves the screen.
  useEffect(
    () => () => {
      layers.current.shown?.handle.release();
      layers.current.pending?.handle.release();
    },
    [],
  );

  const onPendingLoaded = (layer: Layer) => {
    if (layers.current.pending !== layer) return;
    if (layers.current.shown && layers.current.shown !== layer) layers.current.shown.handle.release();
    setShown(layer);
    setPending(null);
  };

  const onPendingFailed = (layer: Layer) => {
    if (layers.current.pending !== layer) return;
    layer.handle.release();
    layers.current.shown?.handle.release();
    setShown(null);
    setPending(null);
  };

  const box = { width: size, height: size, borderRadius: radius };
  const drawn = [shown, pending].filter((layer): layer is Layer => layer !== null);

  return (
    <View style={[styles.box, box]}>
      {shown === null ? <View style={styles.fill}>{fallback}</View> : null}
      {drawn.map((layer) => {
        const visible = layer === shown;
        return (
          <Image
            key={layer.url}
            testID={visible ? 'profile-photo' : 'profile-photo-loading'}
            source={layer.source}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, box, !visible && styles.hidden]}
            accessible={visible}
            accessibilityRole={visible ? 'image' : undefined}
            accessibilityLabel={visible ? 'Profile photo' : undefined}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!visible}
            aria-hidden={!visible}
            onLoad={visible ? undefined : () => onPendingLoaded(layer)}
            onError={() => (visible ? undefined : onPendingFailed(layer))}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
