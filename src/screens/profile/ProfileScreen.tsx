// The employee's own HR record: header, information sheets, password change,
// resignation or exit details, and sign-out.
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { Button } from '@/components/ui/Button';
import { LoadingView, useStillWaiting } from '@/components/ui/LoadingView';
import { HR_SUPPORT_EMAIL } from '@/config';
import {
  exitBranch,
  infoSheet,
  INFO_SHEET_TITLES,
  profileView,
  type InfoRow,
  type InfoSheetKind,
} from '@/lib/profile';
import { isUnsent, MSG_SIGN_OUT_DROPS_IT, MSG_UNSENT_AT_SIGN_OUT } from '@/lib/savedPunch';
import { replaceStackWith } from '@/navigation';
import { messengerKey, noticeColors, showSuccess, type NoticePresenter } from '@/notices';
import { useFetchExitStatus } from '@/queries/exit';
import { isFirstLoad } from '@/queries/loadState';
import { useProfileQuery, useStoredUserQuery } from '@/queries/session';
import { forgetSavedPunches, useSavedPunches } from '@/queries/savedPunch';
import { useRefresh } from '@/queries/useRefresh';
import { ApiService } from '@/services/ApiService';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { makeStyles, useColors } from '@/theme/scheme';

import { ChangePasswordSheet } from './ChangePasswordSheet';
import { ProfileInfoSheet } from './ProfileInfoSheet';
import { ResignationSheet } from './ResignationSheet';
import { AppearanceCard } from './AppearanceCard';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenuRow } from './ProfileMenuRow';

type OpenSheet =
  | { key: number; kind: 'info'; title: string; rows: InfoRow[] }
  | { key: number; kind: 'password' }
  | { key: number; kind: 'resignation'; presenter: NoticePresenter | null };

type SheetRequest = OpenSheet extends infer S ? (S extends OpenSheet ? Omit<S, 'key'> : never) : never;

export function ProfileScreen() {
  const c = useColors();
  const styles = useStyles();
  // The same query as the dashboard's: one request at start for both.
  const profile = useProfileQuery();
  const stored = useStoredUserQuery();
  const refresh = useRefresh([profile]);
  // A profile that cannot be had shows the remembered record, with no notice, so
  // the menu and Sign Out stay within reach; it reloads when the network returns.
  // After a few seconds of a slow server, the remembered record is shown while the
  // profile is still on its way: Sign Out never waits for the server.
  const waitedLong = useStillWaiting(isFirstLoad(profile));
  const waiting = (isFirstLoad(profile) && !waitedLong) || stored.isPending;
  const user = profile.data ?? stored.data ?? null;
  const fetchExitStatus = useFetchExitStatus();
  // Open sheets, the newest last. Each opening mounts a sheet of its own, opened by its
  // own control: a sheet opened over another (two quick taps on the resignation row)
  // covers it, and closing it shows the one below again.
  const [sheets, setSheets] = useState<{ open: OpenSheet[]; nextKey: number }>({ open: [], nextKey: 1 });
  const signOutDialog = useSheetControl();
  const unsentPunch = useSavedPunches(user).some(isUnsent);

  // A new key per opening gives every sheet a fresh state.
  const openSheet = useCallback(
    (request: SheetRequest) =>
      setSheets(({ open, nextKey }) => ({
        open: [...open, { ...request, key: nextKey } as OpenSheet],
        nextKey: nextKey + 1,
      })),
    [],
  );
  const sheetClosed = (key: number) =>
    setSheets(({ open, nextKey }) => ({ open: open.filter((sheet) => sheet.key !== key), nextKey }));

  const view = profileView(user);
  const former = ApiService.isFormerEmployee(user);

  const showResignation = async () => {
    // Held from the start: the success notice of a submission is shown after the form has gone.
    const presenter = messengerKey.current;
    const branch = exitBranch(await fetchExitStatus(), former, HR_SUPPORT_EMAIL);
    if (branch.kind === 'failure') {
      presenter?.show({ text: branch.message, color: noticeColors.failure, icon: 'alert-circle' });
    } else if (branch.kind === 'sheet') {
      openSheet({ kind: 'info', title: branch.sheet.title, rows: branch.sheet.rows });
    } else {
      openSheet({ kind: 'resignation', presenter });
    }
  };

  const showInfo = (kind: InfoSheetKind) => {
    const content = infoSheet(kind, view, HR_SUPPORT_EMAIL);
    openSheet({ kind: 'info', title: content.title, rows: content.rows });
  };

  const signOut = async () => {
    signOutDialog.close();
    try {
      await forgetSavedPunches();
      await ApiService.logout();
    } catch {
      // The session is forgotten in memory before the store is touched; leaving is still right.
    }
    // A reset, not a push: no back step leads into the signed-in screens.
    replaceStackWith('LoginScreen');
  };

  const renderSheet = (sheet: OpenSheet) => {
    const onClosed = () => sheetClosed(sheet.key);
    switch (sheet.kind) {
      case 'info':
        return <ProfileInfoSheet key={sheet.key} title={sheet.title} rows={sheet.rows} onClosed={onClosed} />;
      case 'password':
        return (
          <ChangePasswordSheet
            key={sheet.key}
            onClosed={onClosed}
            onChanged={(message) => showSuccess(message)}
          />
        );
      case 'resignation':
        return <ResignationSheet key={sheet.key} presenter={sheet.presenter} onClosed={onClosed} />;
    }
  };

  return (
    <View style={styles.page}>
      {waiting ? (
        <LoadingView label="Loading profile" />
      ) : (
        <>
          <ScreenTitleBar title="My Profile" />
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            refreshControl={pullToRefresh(refresh)}
          >
            <ProfileHeader view={view} former={former} />

            <View style={styles.menu}>
              <ProfileMenuRow
                title={INFO_SHEET_TITLES.personal}
                icon="account-outline"
                onPress={() => showInfo('personal')}
                first
              />
              <ProfileMenuRow
                title={INFO_SHEET_TITLES.job}
                icon="briefcase-outline"
                onPress={() => showInfo('job')}
              />
              <ProfileMenuRow
                title={INFO_SHEET_TITLES.bank}
                icon="bank-outline"
                onPress={() => showInfo('bank')}
              />
              <ProfileMenuRow
                title={INFO_SHEET_TITLES.helpdesk}
                icon="card-account-phone-outline"
                onPress={() => showInfo('helpdesk')}
              />
              <ProfileMenuRow
                title="Change Password"
                icon="lock-reset"
                onPress={() => openSheet({ kind: 'password' })}
              />
              <ProfileMenuRow
                title={former ? 'My Exit Details' : 'Resignation'}
                icon="exit-run"
                onPress={() => void showResignation()}
              />
            </View>

            <AppearanceCard />

            <Button
              label="Sign Out from Kestrova"
              icon="logout"
              iconSize={iconSizes.md}
              onPress={signOutDialog.open}
              variant="outlined"
              color={c.danger}
              size="large"
              fullWidth
              style={styles.signOut}
              labelStyle={styles.signOutLabel}
            />
          </ScrollView>
        </>
      )}

      {/* Sheets live outside the loading switch: a reload must not take an open sheet away. */}
      {sheets.open.map(renderSheet)}

      <ConfirmDialog
        control={signOutDialog}
        title="Sign Out"
        message={
          unsentPunch
            ? `${MSG_UNSENT_AT_SIGN_OUT} ${MSG_SIGN_OUT_DROPS_IT}`
            : 'Are you sure you want to sign out from Kestrova?'
        }
        cancelLabel="Cancel"
        confirmLabel="Sign Out"
        // The deeper red: a button text on white needs 4.5:1.
        confirmColor={c.dangerStrong}
        onCancel={() => signOutDialog.close()}
        onConfirm={() => void signOut()}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  menu: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  // Red on a pale red ground, as tall as before.
  signOut: {
    minHeight: 54,
    marginTop: 0,
    backgroundColor: c.dangerTint,
    borderColor: c.dangerBorder,
  },
  signOutLabel: { letterSpacing: 0 },
}));
