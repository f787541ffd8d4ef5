// The password change: three hidden fields, the sheet's own checks, the server's answer.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppSheet } from '@/components/AppSheet';
import { checkPasswordChange, messageOf, succeeded } from '@/lib/profile';
import { ApiService } from '@/services/ApiService';

import {
  _formErrorBox,
  SheetSubmitButton,
  SheetTextField,
  SheetTitleBar,
  useSheetLifecycle,
} from './ProfileInfoSheet';

export interface ChangePasswordSheetProps {
  /** Runs once the sheet has gone. */
  onClosed: () => void;
  /** Runs after a successful change, once the sheet has gone, with the text for the notice. */
  onChanged: (message: string) => void;
}

export function ChangePasswordSheet({ onClosed, onChanged }: ChangePasswordSheetProps) {
  const { visible, close, closeThen, isOpen, handleClosed } = useSheetLifecycle(onClosed);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [_formError, setFormError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = async () => {
    if (inFlight.current) return;
    const check = checkPasswordChange(currentPassword, newPassword, confirmation);
    if (!check.ok) {
      setFormError(check.error);
      return;
    }
    inFlight.current = true;
    setIsSubmitting(true);
    setFormError(null);
    let result: unknown;
    try {
      result = await ApiService.changePassword(check.currentPassword, check.newPassword);
    } catch {
      result = null;
    }
    inFlight.current = false;
    if (!isOpen()) return;
    setIsSubmitting(false);
    if (succeeded(result)) {
      const notice = messageOf(result, 'Password changed successfully!');
      closeThen(() => onChanged(notice));
    } else {
      setFormError(messageOf(result, 'Failed to update password.'));
    }
  };

  return (
    <AppSheet visible={visible} onClose={handleClosed}>
      <SheetTitleBar title="Change Password" onClose={close} />
      <SheetTextField
        label="Current Password"
        icon="lock-outline"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        onSubmitEditing={() => newRef.current?.focus()}
      />
      <SheetTextField
        ref={newRef}
        label="New Password"
        icon="lock-outline"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <SheetTextField
        ref={confirmRef}
        label="Confirm New Password"
        icon="lock-outline"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      {_formErrorBox(_formError)}
      <SheetSubmitButton label="Update Password" onPress={() => void submit()} busy={_isSubmitting} />
    </AppSheet>
  );
}
