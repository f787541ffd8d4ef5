// One factory for the server access layer: its settings (stores, HTTP client,
// clock, time limit, early answers), the session, the pipeline over them and the
// operations over both. ApiService is the app's one instance of it.
import { applyOptions, createSettings, resetSettings, type ApiServiceOptions } from './apiSettings';
import { BoolSignal } from './boolSignal';
import { createOperations, type OperationCalls } from './operations';
import { createPipeline, type PipelineReads } from './pipeline';
import { createSession } from './session';

/** Entry points the pieces call each other through; each one left out is the piece's own. */
export type EntryPoints = Partial<PipelineReads & OperationCalls>;

export function createApiClient(options: ApiServiceOptions = {}, entryPoints: EntryPoints = {}) {
  const settings = createSettings();
  applyOptions(settings, options);
  /** Raised when the server rejects the token; cleared by a successful sign-in. */
  const sessionExpired = new BoolSignal(false);
  const session = createSession(settings, entryPoints.getCurrentUser);
  const getBaseUrl = entryPoints.getBaseUrl ?? session.getBaseUrl;
  const pipeline = createPipeline(settings, session, sessionExpired, {
    getBaseUrl,
    getToken: entryPoints.getToken ?? session.getToken,
  });
  const operations = createOperations(session, pipeline, sessionExpired, {
    get: entryPoints.get ?? ((path) => pipeline.request('GET', path, undefined)),
    post: entryPoints.post ?? ((path, body) => pipeline.request('POST', path, body)),
    getBaseUrl,
    getCurrentUser: entryPoints.getCurrentUser ?? session.getCurrentUser,
    mergeProfile: entryPoints.mergeProfile ?? session.mergeProfile,
  });

  return {
    settings,
    session,
    pipeline,
    operations,
    sessionExpired,
    configure: (more: ApiServiceOptions) => applyOptions(settings, more),
    /** Forgets every cached value and the signal's state, and the settings but the stores. */
    reset(): void {
      session.reset();
      sessionExpired.value = false;
      resetSettings(settings);
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
