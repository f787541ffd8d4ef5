// The employee's own HR record: header, information sheets, password change,
// resignation or exit details, and sign-out.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ProfilePhoto } from '@/components/ProfilePhoto';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { HR_SUPPORT_EMAIL } from '@/config';
import {
  exitBranch,
  infoSheet,
  INFO_SHEET_TITLES,
  profileView,
  type InfoRow,
  type InfoSheetKind,
} from '@/lib/profile';
import { replaceStackWith } from '@/navigation';
import { messengerKey, noticeColors, showSuccess, type NoticePresenter } from '@/notices';
import { useFetchExitStatus } from '@/queries/exit';
import { loadState } from '@/queries/loadState';
import { useProfileQuery } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import { ApiService } from '@/services/ApiService';
import { controls, palette, radii, text } from '@/theme/AppTheme';

import { ChangePasswordSheet } from './ChangePasswordSheet';
import { ProfileInfoSheet } from './ProfileInfoSheet';
import { ResignationSheet } from './ResignationSheet';

/** Colours that carry meaning on this screen. */
const STATUS_COLORS = {
  /** The former-employee pill: the same amber as the navigation's former-employee banner. */
  formerGround: '#FFF7ED',
  formerBorder: '#FED7AA',
  formerText: '#C2410C',
  /** The sign-out button: red on a pale red ground. */
  signOutGround: '#FEF2F2',
  signOutBorder: '#FECACA',
} as const;

/** White veils over the primary header card. */
const HEADER_VEILS = {
  strong: 'rgba(255, 255, 255, 0.86)',
  chip: 'rgba(255, 255, 255, 0.18)',
  ring: 'rgba(255, 255, 255, 0.10)',
} as const;

/**
 * Sheets on show, told apart by kind, which renderSheet switches on. The key is both the React key
 * and the handle for closing. An info sheet carries its title and rows as they were when the row
 * was tapped, so a profile reload does not alter a sheet that is already open.
 */
type OpenSheet =
  | { key: number; kind: 'info'; title: string; rows: InfoRow[] }
  | { key: number; kind: 'password' }
  | { key: number; kind: 'resignation'; presenter: NoticePresenter | null };

/**
 * What a caller passes to openSheet: a sheet without its key, which openSheet assigns. The infer S
 * step makes the conditional run over the union member by member. A plain Omit on the whole union
 * would keep only the shared field kind and lose title, rows and presenter.
 */
type SheetRequest = OpenSheet extends infer S ? (S extends OpenSheet ? Omit<S, 'key'> : never) : never;

/**
 * The profile query feeds everything drawn here, while two pieces of local state sit beside it:
 * the list of open sheets and whether sign-out is being confirmed. Menu rows add to the list,
 * renderSheet draws it, and a sheet's onClosed takes its entry out again. The exit row is the one
 * that waits for a request before a sheet opens.
 */
export function ProfileScreen() {
  // The same query as the dashboard's: one request at start for both.
  const profile = useProfileQuery();
  const refresh = useRefresh([profile]);
  const load = loadState([profile]);
  // Until the query has data this is null. The view and the former-employee check further down are
  // computed on every render, loading included, so they are handed that null too.
  const _user = profile.data ?? null;
  const fetchExitStatus = useFetchExitStatus();
  // Open sheets, the newest last: a sheet opened over another (two quick taps on
  // the resignation row) covers it, and closing it shows the one below again.
  const [sheets, setSheets] = useState<{ open: OpenSheet[]; nextKey: number }>({ open: [], nextKey: 1 });
  // Holds only whether the confirmation is showing; the sign-out itself starts from the dialog's
  // onConfirm.
  const [signOutAsked, setSignOutAsked] = useState(false);

  // A new key per opening gives every sheet a fresh state.
  const openSheet = (request: SheetRequest) =>
    setSheets(({ open, nextKey }) => ({
      open: [...open, { ...request, key: nextKey } as OpenSheet],
      nextKey: nextKey + 1,
    }));
  // Removes by key rather than dropping the last entry, since the sheet that closes need not be
  // the newest. nextKey stays as it is so that keys are not reused: with sheets 1 and 2 open,
  // closing 2 leaves nextKey at 3, and the next sheet gets 3 with fresh state.
  const sheetClosed = (key: number) =>
    setSheets(({ open, nextKey }) => ({ open: open.filter((sheet) => sheet.key !== key), nextKey }));

  // Shared by the information rows and by the exit row when the record is to be read rather than a
  // form filled in.
  const _showInfoModal = (title: string, rows: InfoRow[]) => openSheet({ kind: 'info', title, rows });

  const _showChangePasswordModal = () => openSheet({ kind: 'password' });

  // Loads the exit record first and then does one of three things: shows a failure notice, opens
  // an information sheet, or opens the resignation form. Nothing opens before the answer is in,
  // and other rows stay usable meanwhile, so another sheet may already be open by then.
  const _showResignationSheet = async () => {
    // Held from the start: the success notice of a submission is shown after the form has gone.
    const presenter = messengerKey.current;
    // Kept as unknown so that no shape is assumed here; exitBranch does the sorting.
    let result: unknown;
    try {
      result = await fetchExitStatus();
    } catch {
      // A thrown request goes on to exitBranch as null, like any other answer. Without the catch
      // the rejection would go unhandled, because the menu row discards the promise with void.
      result = null;
    }
    // _user is the one from the render in which the row was tapped, so a profile that arrives
    // during the wait does not change the choice. It is also the user the row's title was drawn
    // for.
    const branch = exitBranch(result, ApiService.isFormerEmployee(_user), HR_SUPPORT_EMAIL);
    if (branch.kind === 'failure') {
      // With no presenter mounted at the time of the tap, the notice is silently skipped.
      presenter?.show({ text: branch.message, color: noticeColors.failure, icon: 'alert-circle' });
    } else if (branch.kind === 'sheet') {
      _showInfoModal(branch.sheet.title, branch.sheet.rows);
    } else {
      // Hands on the presenter taken before the wait, so the form does not have to look one up
      // when it finishes.
      openSheet({ kind: 'resignation', presenter });
    }
  };

  const _handleLogout = () => setSignOutAsked(true);

  // Closes the dialog, waits for the logout to settle, then leaves for the login screen whether it
  // succeeded or failed.
  const signOut = async () => {
    // Before the await, so the dialog does not stay up, with its confirm button, while the logout
    // runs.
    setSignOutAsked(false);
    try {
      await ApiService.logout();
    } catch {
      // The session is forgotten in memory before the store is touched; leaving is still right.
    }
    // A reset, not a push: no back step leads into the signed-in screens.
    replaceStackWith('LoginScreen');
  };

  const view = profileView(_user);
  // Drives both the pill in the header and the title of the last menu row. It is the same check
  // that _showResignationSheet passes to exitBranch, which keeps the row's title and the branch in
  // step.
  const former = ApiService.isFormerEmployee(_user);
  // Builds the content at the moment of the tap, from the view of the current render.
  const showInfo = (kind: InfoSheetKind) => {
    const content = infoSheet(kind, view, HR_SUPPORT_EMAIL);
    _showInfoModal(content.title, content.rows);
  };

  /** One menu row: the icon at the left, the title, a chevron at the right; the first has no divider. */
  const _buildMenuItem = (title: string, icon: string, action: () => void, first = false) => (
    <Pressable
      key={icon}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>
        <MaterialCommunityIcons name={icon as never} size={21} color={palette.primary} />
      </View>
      <View style={[styles.rowBody, !first && styles.rowDivider]}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
      </View>
    </Pressable>
  );

  // Binds each sheet's close callback to its own key, so a sheet can remove only itself. The React
  // key keeps the state of the remaining sheets when one in the middle goes.
  const renderSheet = (sheet: OpenSheet) => {
    const onClosed = () => sheetClosed(sheet.key);
    // There is no default case: a kind added to OpenSheet needs its own case here, or its entry
    // would sit in the list and draw nothing.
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

  // A failed load keeps the title bar above the error, while loading shows the loading view alone,
  // without the title. The sheets and the sign-out dialog come after this switch, as siblings of
  // it.
  return (
    <View style={styles.page}>
      {load.kind === 'failed' ? (
        <>
          <ScreenTitleBar title="My Profile" />
          <ErrorState message={load.message} onRetry={load.retry} style={styles.loading} />
        </>
      ) : load.kind === 'loading' ? (
        <LoadingView label="Loading profile" />
      ) : (
        <>
          <ScreenTitleBar title="My Profile" />
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            refreshControl={refresh.control}
          >
            <View style={styles.header}>
              <View style={styles.headerGlow} pointerEvents="none" />
              <View style={styles.photoRing}>
                <ProfilePhoto
                  avatar={view.avatar}
                  size={64}
                  radius={32}
                  fallback={
                    <View style={styles.initialBox}>
                      <Text style={styles.initial}>{view.initial}</Text>
                    </View>
                  }
                />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.name} numberOfLines={2}>
                  {view.fullName}
                </Text>
                <Text style={styles.designation} numberOfLines={2}>
                  {view.designation}
                </Text>
                <View style={styles.badges}>
                  <View style={styles.codeChip}>
                    <MaterialCommunityIcons
                      name="card-account-details-outline"
                      size={13}
                      color={palette.white}
                    />
                    <Text style={styles.code} numberOfLines={1}>
                      {view.employeeCode}
                    </Text>
                  </View>
                  {former ? (
                    <View style={styles.formerPill}>
                      <Text style={styles.formerText}>FORMER EMPLOYEE</Text>
                    </View>
                  ) : null}
                </View>
              </View>
            </View>

            <View style={styles.menu}>
              {_buildMenuItem(
                INFO_SHEET_TITLES.personal,
                'account-outline',
                () => showInfo('personal'),
                true,
              )}
              {_buildMenuItem(INFO_SHEET_TITLES.job, 'briefcase-outline', () => showInfo('job'))}
              {_buildMenuItem(INFO_SHEET_TITLES.bank, 'bank-outline', () => showInfo('bank'))}
              {_buildMenuItem(INFO_SHEET_TITLES.helpdesk, 'card-account-phone-outline', () =>
                showInfo('helpdesk'),
              )}
              {_buildMenuItem('Change Password', 'lock-reset', _showChangePasswordModal)}
              {_buildMenuItem(
                former ? 'My Exit Details' : 'Resignation',
                'exit-run',
                () => void _showResignationSheet(),
              )}
            </View>

            <Pressable
              onPress={_handleLogout}
              accessibilityRole="button"
              accessibilityLabel="Sign Out from Kestrova"
              style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
            >
              <MaterialCommunityIcons name="logout" size={20} color={palette.error} />
              <Text style={styles.signOutText}>Sign Out from Kestrova</Text>
            </Pressable>
          </ScrollView>
        </>
      )}

      {/* Sheets live outside the loading switch: a reload must not take an open sheet away. */}
      {sheets.open.map(renderSheet)}

      <ConfirmDialog
        visible={signOutAsked}
        title="Sign Out"
        message="Are you sure you want to sign out from Kestrova?"
        cancelLabel="Cancel"
        confirmLabel="Sign Out"
        confirmColor={palette.error}
        onCancel={() => setSignOutAsked(false)}
        onConfirm={() => void signOut()}
      />
    </View>
  );
}

/**
 * Several sizes depend on each other. The photo ring is 72 wide because it holds a 64 photo plus 4
 * of padding on both sides, and initialBox repeats that 64 so the fallback fills the same circle.
 * The glow is a 180 circle pushed 60 past the right edge and 70 past the top, so the header's
 * hidden overflow is what clips it. The divider belongs to rowBody, not to row, so it starts after
 * the icon, at 16 + 40 + 14 = 70 from the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32, gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: radii.card,
    backgroundColor: palette.primary,
    overflow: 'hidden',
  },
  headerGlow: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    right: -60,
    top: -70,
    backgroundColor: HEADER_VEILS.ring,
  },
  photoRing: {
    width: 72,
    height: 72,
    borderRadius: 36,
    padding: 4,
    backgroundColor: palette.white,
  },
  initialBox: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primarySoft,
  },
  initial: text(26, 800, palette.primary),
  headerText: { flex: 1, gap: 3 },
  name: { ...text(18, 800, palette.white), letterSpacing: -0.3 },
  designation: text(13.5, 500, HEADER_VEILS.strong),
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  codeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radii.chip,
    backgroundColor: HEADER_VEILS.chip,
  },
  code: { ...text(12, 700, palette.white), letterSpacing: 0.3 },
  formerPill: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radii.chip,
    backgroundColor: STATUS_COLORS.formerGround,
    borderWidth: 1,
    borderColor: STATUS_COLORS.formerBorder,
  },
  formerText: { ...text(10.5, 800, STATUS_COLORS.formerText), letterSpacing: 0.6 },
  menu: { ...controls.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 14 },
  rowPressed: { backgroundColor: palette.background },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primarySoft,
  },
  rowBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 62,
    paddingRight: 12,
    gap: 8,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  rowTitle: { ...text(15, 600), flex: 1 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 54,
    borderRadius: radii.control,
    backgroundColor: STATUS_COLORS.signOutGround,
    borderWidth: 1,
    borderColor: STATUS_COLORS.signOutBorder,
  },
  signOutPressed: { opacity: 0.8 },
  signOutText: text(15, 700, palette.error),
});
