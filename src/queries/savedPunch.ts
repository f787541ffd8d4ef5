// Punches saved on the phone while the server could not be reached: kept in the
// secure store (they hold a position), shown on Home, and sent by themselves
// when the network returns or the app comes back to the foreground, one send at
// a time. The server rechecks each in full at its scan's time.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { asObject, textForm } from '@/lib/json';
import {
  punchesToSend,
  punchOwner,
  readSavedPunches,
  withSavedPunch,
  writeSavedPunches,
  type SavedPunch,
} from '@/lib/savedPunch';
import { appFocus } from '@/platform/appFocus';
import { connectivity } from '@/platform/connectivity';
import { createMemoryStore } from '@/platform/memoryStore';
import type { KeyValueStore } from '@/platform/types';
import { answerStatusOf, isWordedRefusal } from '@/services/answerStatus';
import { ApiService } from '@/services/ApiService';

import { attendanceKeys } from './attendance';

export const KEY_SAVED_PUNCHES = 'saved_punches';

let store: KeyValueStore = createMemoryStore();
let punches: readonly SavedPunch[] = [];
let loading: Promise<void> | null = null;
let sending: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** The store the punches live in: the platform's secure store in the app. */
export function configureSavedPunches(next: KeyValueStore): void {
  store = next;
  punches = [];
  loading = null;
  sending = null;
  listeners.forEach((l) => l());
}

/** What a send's answer makes of the punch: sent, refused for good, or left for the next try. */
export function sendOutcome(result: unknown): 'sent' | 'refused' | 'retry' {
  const map = asObject(result);
  if (map.success === true) return 'sent';
  const message = textForm(map.message);
  return isWordedRefusal(answerStatusOf(result), message !== null && message.trim() !== '')
    ? 'refused'
    : 'retry';
}

function load(): Promise<void> {
  loading ??= store.getItem(KEY_SAVED_PUNCHES).then(
    (text) => {
      punches = readSavedPunches(text);
      listeners.forEach((l) => l());
    },
    () => undefined,
  );
  return loading;
}

async function change(next: readonly SavedPunch[]): Promise<void> {
  punches = next;
  listeners.forEach((l) => l());
  await store.setItem(KEY_SAVED_PUNCHES, writeSavedPunches(next)).catch(() => undefined);
}

function replace(old: SavedPunch, next: SavedPunch): Promise<void> {
  return change(punches.map((p) => (p === old ? next : p)));
}

/** Keeps a punch; false while one of its kind still waits (that one stays). */
export async function keepSavedPunch(punch: SavedPunch): Promise<boolean> {
  await load();
  const next = withSavedPunch(punches, punch);
  if (next === null) return false;
  await change(next);
  return true;
}

/** Takes a sent or refused punch off Home. */
export async function dismissSavedPunch(punch: SavedPunch): Promise<void> {
  await change(punches.filter((p) => p !== punch));
}

/** Sign-out: the punches go with the session. */
export async function forgetSavedPunches(): Promise<void> {
  await load();
  punches = [];
  listeners.forEach((l) => l());
  await store.removeItem(KEY_SAVED_PUNCHES).catch(() => undefined);
}

/**
 * Sends the signed-in employee's waiting punches, the earliest scan first. A
 * call while a send runs joins it, so each punch goes once. A punch that gets
 * no answer (or one worth trying again) waits for the next occasion, and so do
 * the ones after it: a log-out never goes before its log-in.
 */
export function sendSavedPunches(client?: QueryClient): Promise<void> {
  sending ??= (async () => {
    try {
      await load();
      const user = await ApiService.getCurrentUser();
      if (user === null || !(await ApiService.getToken())) return;
      for (const punch of punchesToSend(punches, punchOwner(user))) {
        const inFlight: SavedPunch = { ...punch, state: 'sending' };
        await replace(punch, inFlight);
        const result = await ApiService.punchAttendance({
          type: punch.type,
          latitude: punch.latitude,
          longitude: punch.longitude,
          locationAddress: punch.locationAddress,
          qrToken: punch.qrToken,
          saved: { scannedAt: punch.scannedAt, positionAt: punch.positionAt },
        });
        const outcome = sendOutcome(result);
        if (outcome === 'retry') {
          await replace(inFlight, punch);
          return;
        }
        await replace(inFlight, { ...punch, state: outcome, reason: textForm(result.message) });
        if (outcome === 'sent') void client?.invalidateQueries({ queryKey: attendanceKeys.all });
      }
    } finally {
      sending = null;
    }
  })();
  return sending;
}

/**
 * Sends waiting punches when the network returns and when the app comes back
 * to the foreground (online), and once at start. Yields the undo.
 */
export function followSavedPunches(client: QueryClient): () => void {
  const send = () => void sendSavedPunches(client).catch(() => undefined);
  const stopNetwork = connectivity.subscribe((online) => {
    if (online) send();
  });
  const stopFocus = appFocus.subscribe((focused) => {
    if (focused && connectivity.isOnline()) send();
  });
  if (connectivity.isOnline()) send();
  return () => {
    stopNetwork();
    stopFocus();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => punches;

/** The saved punches of the employee given (by the user record), as they change. */
export function useSavedPunches(user: unknown): readonly SavedPunch[] {
  useEffect(() => void load(), []);
  const all = useSyncExternalStore(subscribe, snapshot, snapshot);
  const owner = punchOwner(user);
  return useMemo(() => all.filter((p) => p.owner === owner), [all, owner]);
}
