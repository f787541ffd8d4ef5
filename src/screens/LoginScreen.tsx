// Sign-in with a work e-mail or employee code; a long press on the logo opens
// the server endpoint dialog (the only way to change the API base address).
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Button, Chip, Dialog, Portal, TextInput as PaperInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COMPANY_LINE, PRODUCTION_API_BASE_URL, PRODUCTION_HOST } from '@/config';
import { readNonBlank } from '@/lib/json';
import { useIsMounted } from '@/lib/useIsMounted';
import { replaceStackWith } from '@/navigation';
import { showFailure, showSuccess } from '@/notices';
import { appInfo } from '@/platform';
import { ApiService } from '@/services/ApiService';
import { controls, font, palette, radii, text } from '@/theme/AppTheme';

const LOGO = require('../../assets/images/brannock-logo.png');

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
  const isMounted = useIsMounted();
  const client = useQueryClient();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [serverUrl, setServerUrl] = useState('');
  const [appVersion, setAppVersion] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null });
  const [dialogOpen, setDialogOpen] = useState(false);
  // A new key per opening gives the dialog a fresh field from the current address.
  const [dialogKey, setDialogKey] = useState(0);
  const passwordRef = useRef<TextInput>(null);
  // Pressing twice before the first render of the busy state must not sign in twice.
  const busy = useRef(false);

  const _loadServerUrl = useCallback(
    () =>
      ApiService.getBaseUrl().then(
        (address) => {
          if (isMounted()) setServerUrl(address);
        },
        () => undefined,
      ),
    [isMounted],
  );

  const _loadAppVersion = useCallback(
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
    void _loadServerUrl();
    void _loadAppVersion();
  }, [_loadServerUrl, _loadAppVersion]);

  const _handleLogin = async () => {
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

  const _showServerSettings = () => {
    setDialogKey((key) => key + 1);
    setDialogOpen(true);
  };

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
                onLongPress={_showServerSettings}
                delayLongPress={600}
                style={styles.logoBox}
                accessibilityRole="image"
                accessibilityLabel="Company logo"
                accessibilityHint="Long press to change the server endpoint"
                accessibilityActions={[{ name: 'longpress', label: 'Change the server endpoint' }]}
                onAccessibilityAction={(event) => {
                  if (event.nativeEvent.actionName === 'longpress') _showServerSettings();
                }}
              >
                <Image source={LOGO} style={styles.logo} resizeMode="contain" />
              </Pressable>

              <Text style={styles.title} accessibilityRole="header">
                Kestrova
              </Text>
              <Text style={styles.tagline}>Attendance, leave, payslips & HR letters</Text>

              <View style={styles.form}>
                <Field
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
                <Field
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
                  onSubmitEditing={() => void _handleLogin()}
                  trailing={
                    <Pressable
                      onPress={() => setPasswordHidden((hidden) => !hidden)}
                      hitSlop={10}
                      style={styles.eye}
                      accessibilityRole="button"
                      accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                    >
                      <MaterialCommunityIcons
                        name={passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                        size={20}
                        color={palette.muted}
                      />
                    </Pressable>
                  }
                />

                <Pressable
                  onPress={() => void _handleLogin()}
                  disabled={signingIn}
                  accessibilityRole="button"
                  accessibilityLabel="Sign In to Kestrova"
                  accessibilityState={{ disabled: signingIn, busy: signingIn }}
                  aria-disabled={signingIn}
                  aria-busy={signingIn}
                  style={({ pressed }) => [styles.button, pressed && !signingIn && styles.buttonPressed]}
                >
                  {signingIn ? (
                    <ActivityIndicator size="small" color={palette.white} testID="signing-in" />
                  ) : (
                    <Text style={styles.buttonLabel}>Sign In to Kestrova</Text>
                  )}
                </Pressable>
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
        key={dialogKey}
        visible={dialogOpen}
        initial={serverUrl}
        onClose={() => setDialogOpen(false)}
        onSaved={async (typed) => {
          await ApiService.setBaseUrl(typed);
          await _loadServerUrl();
          if (!isMounted()) return;
          setDialogOpen(false);
          showSuccess(`Server endpoint saved: ${typed}`);
        }}
      />
    </SafeAreaView>
  );
}

interface FieldProps extends TextInputProps {
  label: string;
  icon: string;
  error: string | null;
  trailing?: React.ReactNode;
  ref?: React.Ref<TextInput>;
}

function Field({ label, icon, error, trailing, ref, style, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldGroup}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.field, focused && controls.fieldFocused, error !== null && controls.fieldError]}>
        <MaterialCommunityIcons
          name={icon as never}
          size={20}
          color={focused ? palette.primary : palette.muted}
          style={styles.fieldIcon}
        />
        <TextInput
          ref={ref}
          {...input}
          accessibilityLabel={label}
          placeholderTextColor={palette.muted}
          selectionColor={palette.primary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, style]}
        />
        {trailing}
      </View>
      {error !== null ? (
        <Text style={styles.fieldError} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface ServerEndpointDialogProps {
  visible: boolean;
  initial: string;
  onClose: () => void;
  onSaved: (typed: string) => Promise<void>;
}

/** Each opening starts from the screen's current address; nothing is saved until "Save Changes". */
function ServerEndpointDialog({ visible, initial, onClose, onSaved }: ServerEndpointDialogProps) {
  const [address, setAddress] = useState(initial);
  const [saving, setSaving] = useState(false);
  const isMounted = useIsMounted();

  const save = async () => {
    const typed = address.trim();
    if (typed === '' || saving) return;
    setSaving(true);
    try {
      await onSaved(typed);
    } catch {
      if (isMounted()) showFailure('Could not save the server endpoint. Please try again.');
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>API Server Endpoint</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>Select or enter backend host URL:</Text>
          <PaperInput
            mode="outlined"
            label="API Base URL"
            accessibilityLabel="API Base URL"
            value={address}
            onChangeText={setAddress}
            placeholder={PRODUCTION_API_BASE_URL}
            placeholderTextColor={palette.muted}
            left={<PaperInput.Icon icon="server" color={palette.muted} />}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            outlineColor={palette.border}
            activeOutlineColor={palette.primary}
            outlineStyle={styles.dialogFieldOutline}
            style={styles.dialogField}
            contentStyle={styles.dialogFieldText}
            onSubmitEditing={() => void save()}
          />
          <View style={styles.chips}>
            <Chip
              icon="cloud-check-outline"
              onPress={() => setAddress(PRODUCTION_API_BASE_URL)}
              style={styles.chip}
              textStyle={styles.chipText}
              compact
            >
              {`Production (${PRODUCTION_HOST})`}
            </Chip>
          </View>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <Button onPress={onClose} textColor={palette.textSecondary} labelStyle={styles.dialogButtonText}>
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void save()}
            loading={saving}
            disabled={saving}
            buttonColor={palette.primary}
            textColor={palette.white}
            style={styles.saveButton}
            contentStyle={styles.saveButtonContent}
            labelStyle={styles.dialogButtonText}
          >
            Save Changes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center' },
  logoBox: {
    width: 96,
    height: 96,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
    boxShadow: '0px 8px 24px rgba(79, 70, 229, 0.10)',
  },
  logo: { width: 68, height: 68 },
  title: { ...text(30, 800, palette.text), letterSpacing: -0.8, textAlign: 'center' },
  tagline: { ...text(14, 500, palette.muted), textAlign: 'center', marginTop: 6 },
  form: { alignSelf: 'stretch', marginTop: 36 },
  fieldGroup: { marginBottom: 18 },
  fieldLabel: { ...controls.fieldLabel, marginBottom: 8, marginLeft: 2 },
  field: {
    ...controls.field,
    paddingVertical: 0,
    paddingHorizontal: 14,
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldIcon: { marginRight: 10 },
  input: {
    ...text(15, 500, palette.text),
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    outlineStyle: 'none',
  } as never,
  eye: { paddingLeft: 10, paddingVertical: 6 },
  fieldError: { ...text(12, 600, palette.error), marginTop: 6, marginLeft: 4 },
  button: { ...controls.filledButton, marginTop: 10, minHeight: 54, borderRadius: radii.control },
  buttonPressed: { opacity: 0.88 },
  buttonLabel: { ...text(15, 800, palette.white), letterSpacing: -0.2 },
  foot: { alignItems: 'center', paddingTop: 32 },
  footLine: { ...text(11.5, 500, palette.muted), textAlign: 'center', lineHeight: 18 },
  dialog: { backgroundColor: palette.surface, borderRadius: 24 },
  dialogTitle: { ...text(19, 800, palette.text), letterSpacing: -0.3 },
  dialogText: { ...text(13.5, 500, palette.textSecondary), marginBottom: 12 },
  dialogField: { backgroundColor: palette.surface },
  dialogFieldText: text(14, 500, palette.text),
  dialogFieldOutline: { borderRadius: radii.control },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  chip: { backgroundColor: palette.primarySoft, borderRadius: radii.chip },
  chipText: text(12.5, 700, palette.primary),
  dialogActions: { paddingHorizontal: 20, paddingBottom: 18 },
  // Colour comes from each button's textColor.
  dialogButtonText: { ...font(700), fontSize: 14, letterSpacing: -0.2 },
  saveButton: { borderRadius: radii.control },
  saveButtonContent: { paddingHorizontal: 6 },
});
