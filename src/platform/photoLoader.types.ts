/** What the image view is given: an address, with the request headers where the platform sends them. */
export interface PhotoSource {
  uri: string;
  headers?: Record<string, string>;
}

/** One photo being fetched for display; release it when it is no longer shown. */
export interface PhotoHandle {
  /** Settles with the source to draw, or rejects when the photo cannot be fetched. */
  ready: Promise<PhotoSource>;
  release(): void;
}

/** Fetches the signed-in employee's photo with the bearer token. */
export interface PhotoLoader {
  load(url: string, token: string): PhotoHandle;
}
