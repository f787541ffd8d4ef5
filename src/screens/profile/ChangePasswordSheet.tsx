// The password change: three hidden fields, the sheet's own checks, the server's answer.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ErrorBox } from '@/components/ErrorBox';
import { Sheet } from '@/components/sheet/Sheet';
import { SheetSubmitButton } from '@/components/sheet/SheetSubmitButton';
import { SheetTextField } from '@/components/sheet/SheetTextField';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { useElementId } from '@/lib/useElementId';
import { checkPasswordChange, type PasswordField } from '@/lib/profile';
import { sessionKeys, useChangePasswordMutation } from '@/queries/session';

export interface ChangePasswordSheetProps {
  /** Runs once the sheet has gone. */
  onClosed: () => void;
  /** Runs after a successful change, once the sheet has gone, with the text for the notice. */
  onChanged: (message: string) => void;
}

interface FormError {
  text: string;
  /** The entries the text is about; none for a refusal by the server. */
  fields: readonly PasswordField[];
}

/** Shown from the moment it mounts; each opening is a new sheet with empty fields. */
export function ChangePasswordSheet({ onClosed, onChanged }: ChangePasswordSheetProps) {
  const control = useSheetControl({ initiallyOpen: true, onClosed });
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [formError, setFormError] = useState<FormError | null>(null);
  const errorId = useElementId('password-error');
  const client = useQueryClient();
  const change = useChangePasswordMutation();
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = async () => {
    // The mutation cache knows of a send started in this same frame, before any redraw.
    if (client.isMutating({ mutationKey: sessionKeys.changePassword }) > 0) return;
    const check = checkPasswordChange(currentPassword, newPassword, confirmation);
    if (!check.ok) {
      setFormError({ text: check.error, fields: check.fields });
      return;
    }
    setFormError(null);
    const result = await change.mutateAsync(check).catch(() => null);
    if (!control.isOpenNow()) return;
    if (result?.ok) {
      const notice = result.message ?? 'Password changed successfully!';
      control.close(() => onChanged(notice));
    } else {
      setFormError({ text: result?.message ?? 'Failed to update password.', fields: [] });
    }
  };

  /** The error for a field the current error is about; the box below draws it. */
  const errorFor = (field: PasswordField) => (formError?.fields.includes(field) ? formError.text : null);

  return (
    <Sheet control={control} title="Change Password">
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
        error={errorFor('current')}
        errorId={errorId}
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
        error={errorFor('new')}
        errorId={errorId}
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
        error={errorFor('confirmation')}
        errorId={errorId}
      />
      {/* The fields at fault name the box as their description. */}
      <ErrorBox message={formError?.text} id={errorId} />
      <SheetSubmitButton label="Update Password" onPress={() => void submit()} busy={change.isPending} />
    </Sheet>
  );
}
