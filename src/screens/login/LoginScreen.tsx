// Sign-in with a work e-mail or employee code; a long press on the logo opens
// the server endpoint dialog (the only way to change the API base address).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLazyDialogs } from '@/components/lazyDialogs';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { Button } from '@/components/ui/Button';
import { IconButton } from '@/components/ui/IconButton';
import { SectionHeading } from '@/components/ui/SectionHeading';
import { COMPANY_LINE } from '@/config';
import { readNonBlank } from '@/lib/json';
import { useIsMounted } from '@/lib/useIsMounted';
import { replaceStackWith } from '@/navigation';
import { showFailure, showSuccess } from '@/notices';
import { appInfo } from '@/platform/appInfo';
import { ApiService } from '@/services/ApiService';
import { spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { LoginField } from './LoginField';

const LOGO = require('../../../assets/images/brannock-logo.png');

export const MSG_NEED_IDENTIFIER = 'Please enter your email or employee code';
export const MSG_NEED_PASSWORD = 'Please enter password';
export const MSG_INVALID_CREDENTIALS = 'Invalid credentials.';

interface FieldErrors {
  identifier: string | null;
  password: string | null;
}

/** The field messages for what was typed; both are checked on every press. */
export function validateSignIn(identifier: string, password: string): FieldErrors {
  return {
    identifier: identifier.trim() === '' ? MSG_NEED_IDENTIFIER : null,
    password: password.trim() === '' ? MSG_NEED_PASSWORD : null,
  };
}

export function LoginScreen() {
  const c = useColors();
  const styles = useStyles();
  const isMounted = useIsMounted();
  const client = useQueryClient();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [serverUrl, setServerUrl] = useState('');
  const [appVersion, setAppVersion] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null });
  // Each opening gives the dialog a fresh field from the current address.
  const { ServerEndpointDialog } = useLazyDialogs();
  const endpointDialog = useSheetControl();
  const passwordRef = useRef<TextInput>(null);
  // Pressing twice before the first render of the busy state must not sign in twice.
  const busy = useRef(false);

  const loadServerUrl = useCallback(
    () =>
      ApiService.getBaseUrl().then(
        (address) => {
          if (isMounted()) setServerUrl(address);
        },
        () => undefined,
      ),
    [isMounted],
  );

  const loadAppVersion = useCallback(
    () =>
      appInfo.getVersionName().then(
        (version) => {
          if (isMounted() && version) setAppVersion(version);
        },
        // The foot then shows only the company line.
        () => undefined,
      ),
    [isMounted],
  );

  // Whatever the previous session loaded must not be shown to the next one.
  useEffect(() => {
    client.clear();
  }, [client]);

  useEffect(() => {
    void loadServerUrl();
    void loadAppVersion();
  }, [loadServerUrl, loadAppVersion]);

  const handleLogin = async () => {
    if (busy.current) return;
    const found = validateSignIn(identifier, password);
    setErrors(found);
    if (found.identifier || found.password) return;

    busy.current = true;
    setSigningIn(true);
    const result = await ApiService.login(identifier.trim(), password.trim());
    busy.current = false;
    if (!isMounted()) return;
    setSigningIn(false);

    if (result.success === true) {
      const name = readNonBlank(result.user, 'first_name', 'User');
      showSuccess(`Welcome back, ${name}!`);
      replaceStackWith('MainNavScreen');
      return;
    }
    showFailure(readNonBlank(result, 'message', MSG_INVALID_CREDENTIALS));
  };

  const showServerSettings = endpointDialog.open;
  // The long press has a keyboard twin on the web: Enter or Space on the focused logo.
  const logoKeys = {
    onKeyDown: (event: NativeSyntheticEvent<{ key: string }> & { preventDefault?: () => void }) => {
      const key = event.nativeEvent.key;
      if (key === 'Enter' || key === ' ') {
        event.preventDefault?.();
        showServerSettings();
      }
    },
  } as object;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.centre}>
            <View style={styles.column}>
              <Pressable
                onLongPress={showServerSettings}
                delayLongPress={600}
                {...logoKeys}
                style={styles.logoBox}
                accessibilityRole="image"
                accessibilityLabel="Company logo"
                accessibilityHint="Long press to change the server endpoint"
                accessibilityActions={[{ name: 'longpress', label: 'Change the server endpoint' }]}
                onAccessibilityAction={(event) => {
                  if (event.nativeEvent.actionName === 'longpress') showServerSettings();
                }}
              >
                <Image
                  source={LOGO}
                  style={styles.logo}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
              </Pressable>

              <SectionHeading level={1} style={styles.title}>
                Kestrova
              </SectionHeading>
              <Text style={styles.tagline}>Attendance, leave, payslips & HR letters</Text>

              <View style={styles.form}>
                <LoginField
                  label="Email or Employee Code"
                  icon="email-outline"
                  error={errors.identifier}
                  value={identifier}
                  onChangeText={setIdentifier}
                  placeholder="Your work email or employee code"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  textContentType="username"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordRef.current?.focus()}
                />
                <LoginField
                  ref={passwordRef}
                  label="Account Password"
                  icon="lock-outline"
                  error={errors.password}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="••••••••"
                  secureTextEntry={passwordHidden}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={() => void handleLogin()}
                  trailing={
                    <IconButton
                      icon={passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                      label={passwordHidden ? 'Show password' : 'Hide password'}
                      onPress={() => setPasswordHidden((hidden) => !hidden)}
                      color={c.muted}
                      style={styles.eye}
                    />
                  }
                />

                <Button
                  label="Sign In to Kestrova"
                  size="large"
                  fullWidth
                  busy={signingIn}
                  onPress={() => void handleLogin()}
                  style={styles.button}
                  labelStyle={styles.buttonLabel}
                  testID={signingIn ? 'signing-in' : undefined}
                />
              </View>
            </View>
          </View>

          <View style={styles.foot}>
            <Text style={styles.footLine}>{COMPANY_LINE}</Text>
            {appVersion ? <Text style={styles.footLine}>{`Kestrova v${appVersion}`}</Text> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ServerEndpointDialog
        control={endpointDialog}
        initial={serverUrl}
        onSaved={async (typed) => {
          await ApiService.setBaseUrl(typed);
          await loadServerUrl();
          if (!isMounted()) return;
          endpointDialog.close();
          showSuccess(`Server endpoint saved: ${typed}`);
        }}
      />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.surface },
  flex: { flex: 1 },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.lg,
  },
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center' },
  logoBox: {
    width: 96,
    height: 96,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
    boxShadow: '0px 8px 24px rgba(79, 70, 229, 0.10)',
  },
  logo: { width: 68, height: 68 },
  title: { ...text('display', 800, c.text), letterSpacing: -0.8, textAlign: 'center' },
  // Muted in the look, dark enough to read (4.5:1 on white).
  tagline: { ...text('body', 500, c.mutedText), textAlign: 'center', marginTop: 6 },
  form: { alignSelf: 'stretch', marginTop: 36 },
  // The target reaches into the field's padding; the layout keeps the glyph's 20 plus a 10 gap.
  eye: { marginLeft: -4, marginRight: -14 },
  button: { marginTop: 10, minHeight: 54 },
  buttonLabel: { ...text('bodyLarge', 800, c.white), letterSpacing: -0.2 },
  foot: { alignItems: 'center', paddingTop: spacing.xxxl },
  footLine: { ...text('caption', 500, c.mutedText), textAlign: 'center', lineHeight: 18 },
}));
