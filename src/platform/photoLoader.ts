import type { PhotoLoader } from './photoLoader.types';

export type { PhotoHandle, PhotoLoader, PhotoSource } from './photoLoader.types';

// The native image view sends request headers itself and reports loading and failure.
export const photoLoader: PhotoLoader = {
  load(url, token) {
    return {
      ready: Promise.resolve({ uri: url, headers: { Authorization: `Bearer ${token}` } }),
      release() {},
    };
  },
};
