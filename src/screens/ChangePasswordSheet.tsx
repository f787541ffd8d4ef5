// The password change: three hidden fields, the sheet's own checks, the server's answer.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppSheet } from '@/components/AppSheet';
import { checkPasswordChange } from '@/lib/profile';
import { sessionKeys, useChangePasswordMutation } from '@/queries/session';

import {
  _formErrorBox,
  SheetSubmitButton,
  SheetTextField,
  SheetTitleBar,
  useSheetLifecycle,
} from './ProfileInfoSheet';

/**
 * A successful change leads to both callbacks; a sheet closed before the answer arrives leads to
 * onClosed alone.
 */
export interface ChangePasswordSheetProps {
  /** Runs once the sheet has gone. */
  onClosed: () => void;
  /** Runs after a successful change, once the sheet has gone, with the text for the notice. */
  onChanged: (message: string) => void;
}

/**
 * The entries and the error live in this component's own state, so they start empty whenever it is
 * mounted anew.
 */
export function ChangePasswordSheet({ onClosed, onChanged }: ChangePasswordSheetProps) {
  const { visible, close, closeThen, isOpen, handleClosed } = useSheetLifecycle(onClosed);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [_formError, setFormError] = useState<string | null>(null);
  const client = useQueryClient();
  const change = useChangePasswordMutation();
  const _isSubmitting = change.isPending;
  // These let the keyboard's "next" key move the focus on to the following field; "done" on the
  // last one submits.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = async () => {
    // The mutation cache knows of a send started in this same frame, before any redraw.
    if (client.isMutating({ mutationKey: sessionKeys.changePassword }) > 0) return;
    // A passed check carries the passwords to send. That object goes to the mutation, not the raw
    // state, which may still have spaces around the entries.
    const check = checkPasswordChange(currentPassword, newPassword, confirmation);
    if (!check.ok) {
      setFormError(check.error);
      return;
    }
    // Removes the error of the previous try before the wait, so it does not stand beside the
    // spinner.
    setFormError(null);
    // A throw becomes null and ends in the fallback text below; without the catch it would go
    // unhandled, since the callers discard this promise.
    const result = await change.mutateAsync(check).catch(() => null);
    // Has to follow the wait: the user may have closed the sheet meanwhile, and then neither a
    // notice nor an error may appear. It is a call because `visible` would still have the value
    // from the render that started the send.
    if (!isOpen()) return;
    if (result?.ok) {
      const notice = result.message ?? 'Password changed successfully!';
      // The notice waits until the sheet has gone.
      closeThen(() => onChanged(notice));
    } else {
      // The entries are left as they are for another try. Both a thrown request (null) and a
      // refusal without words end in the fallback text.
      setFormError(result?.message ?? 'Failed to update password.');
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
