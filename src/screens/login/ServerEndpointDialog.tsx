import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Dialog, Portal, TextInput as PaperInput } from 'react-native-paper';

import type { ServerEndpointDialogProps } from '@/components/lazyDialogs';
import { DialogLayer } from '@/components/sheet/DialogLayer';
import { Button } from '@/components/ui/Button';
import { Icon } from '@/components/ui/Icon';
import { PRODUCTION_API_BASE_URL, PRODUCTION_HOST } from '@/config';
import { MAX_TEXT_SCALE } from '@/lib/textScale';
import { useIsMounted } from '@/lib/useIsMounted';
import { showFailure } from '@/notices';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

const TITLE = 'API Server Endpoint';

export type { ServerEndpointDialogProps };

/** Where the outlined field's content starts, past the server icon drawn over it. */
const FIELD_ICON_ROOM = 52;

export function ServerEndpointDialog({ control, initial, onSaved }: ServerEndpointDialogProps) {
  const styles = useStyles();
  const cancel = () => control.close();
  // Drawn only while open: once closed nothing of it stays over the page (nor keeps the page inert).
  if (!control.isOpen) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={cancel} style={styles.dialog}>
        <DialogLayer label={TITLE} onDismiss={cancel}>
          <EndpointForm initial={initial} onSaved={onSaved} onCancel={cancel} />
        </DialogLayer>
      </Dialog>
    </Portal>
  );
}

/** Nothing is saved until "Save Changes"; an empty field saves nothing and keeps the dialog open. */
function EndpointForm({
  initial,
  onSaved,
  onCancel,
}: {
  initial: string;
  onSaved: (typed: string) => Promise<void>;
  onCancel: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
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

  const chipLabel = `Production (${PRODUCTION_HOST})`;
  return (
    <>
      <Dialog.Title style={styles.title} accessibilityRole="header" aria-level={1}>
        {TITLE}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>Select or enter backend host URL:</Text>
        {/* The server icon is drawn over the field, not as its adornment, which would be an unnamed button. */}
        <View>
          <PaperInput
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            mode="outlined"
            label="API Base URL"
            accessibilityLabel="API Base URL"
            value={address}
            onChangeText={setAddress}
            placeholder={PRODUCTION_API_BASE_URL}
            placeholderTextColor={c.muted}
            left={<PaperInput.Affix text="" textStyle={styles.iconRoom} />}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            outlineColor={c.border}
            activeOutlineColor={c.primary}
            outlineStyle={styles.fieldOutline}
            style={styles.field}
            contentStyle={styles.fieldText}
            onSubmitEditing={() => void save()}
          />
          <View style={styles.fieldIcon} pointerEvents="none">
            <Icon name="server" size={iconSizes.lg} color={c.muted} />
          </View>
        </View>
        <Pressable
          onPress={() => setAddress(PRODUCTION_API_BASE_URL)}
          accessibilityRole="button"
          accessibilityLabel={chipLabel}
          style={styles.chipTarget}
        >
          {({ pressed }) => (
            <View style={[styles.chip, pressed && styles.pressed]}>
              <Icon name="cloud-check-outline" size={iconSizes.sm} color={c.primary} />
              <Text style={styles.chipText}>{chipLabel}</Text>
            </View>
          )}
        </Pressable>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button label="Cancel" variant="text" color={c.textSecondary} onPress={onCancel} />
        <Button label="Save Changes" onPress={() => void save()} busy={saving} />
      </Dialog.Actions>
    </>
  );
}

const useStyles = makeStyles((c) => ({
  dialog: { backgroundColor: c.surface, borderRadius: radii.sheet - 4 },
  title: {
    ...text('sheetTitle', 800, c.text),
    letterSpacing: letterSpacings.title,
    // The dialog already gives its first child, the layer around the title, the top margin.
    marginTop: 0,
  },
  text: { ...text('bodySmall', 500, c.textSecondary), marginBottom: spacing.md },
  field: { backgroundColor: c.surface },
  fieldText: text('body', 500, c.text),
  // Room for the server icon: an empty affix keeps the field's text clear of it.
  iconRoom: { width: FIELD_ICON_ROOM - 24 },
  // The outlined field is 56 high below the 6 its floating label needs.
  fieldIcon: { position: 'absolute', left: 16, top: 6, height: 56, justifyContent: 'center' },
  fieldOutline: { borderRadius: radii.control },
  // The visual chip stays 32 high; the target around it is 48.
  chipTarget: { minHeight: minTouchTarget, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 32,
    paddingHorizontal: spacing.sm,
    backgroundColor: c.primarySoft,
    borderRadius: radii.chip,
  },
  chipText: text('small', 700, c.primaryText),
  pressed: { opacity: 0.85 },
  // On a narrow window (a phone at 150 % zoom) the buttons wrap rather than run past the dialog's edge.
  actions: { paddingHorizontal: spacing.xl, paddingBottom: 18, gap: spacing.xs, flexWrap: 'wrap' },
}));
