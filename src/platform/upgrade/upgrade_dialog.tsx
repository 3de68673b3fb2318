/**
 * The upgrade dialog in the plain alert look: a card over a dimmed screen with the title, the
 * texts, optional release notes and text buttons along the bottom edge. A tap beside the card
 * and the system back both do nothing: only the buttons close it. On the web, where Escape is how
 * a keyboard closes a dialog, it answers "Later" when there is a "Later" to answer.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogSurface } from '../dialog_surface';
import { useScreenSize } from '../screen_size';
import type { UpgradeOffer } from './upgrade_checker';
import type { UpgradeMessages } from './upgrade_messages';
import { palette } from '../palette';

/** What the dialog takes from the app's look: its accent for the buttons, and its font. */
export interface UpgradeDialogLook {
  accent: string;
  /** The accent behind a pressed button. */
  accentPressed: string;
  fontFamily: string;
}

const CARD_SIDE_MARGIN = 40;
const CARD_MAX_WIDTH = 560;
const NOTES_MAX_HEIGHT = 180;

export interface UpgradeDialogProps {
  offer: UpgradeOffer;
  messages: UpgradeMessages;
  look: UpgradeDialogLook;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
}

export function UpgradeDialog({
  offer,
  messages,
  look,
  onIgnore,
  onLater,
  onUpdate,
}: UpgradeDialogProps) {
  const { width } = useScreenSize();
  const styles = useMemo(() => dialogStyles(look), [look]);
  const cardWidth = Math.min(width - 2 * CARD_SIDE_MARGIN, CARD_MAX_WIDTH);
  return (
    <DialogSurface
      role="alertdialog"
      label={messages.title}
      onEscape={offer.isUpdateRequired ? null : onLater}
      cardStyle={[styles.card, { width: cardWidth }]}
    >
      <Text role="heading" style={styles.title}>
        {messages.title}
      </Text>
      <Text style={styles.content}>{messages.body}</Text>
      <Text style={[styles.content, styles.prompt]}>{messages.prompt}</Text>
      {offer.releaseNotes !== null && (
        <View style={styles.notes}>
          <Text style={styles.notesHeading}>{messages.releaseNotesHeading}</Text>
          <ScrollView style={styles.notesScroll}>
            <Text style={styles.content}>{offer.releaseNotes}</Text>
          </ScrollView>
        </View>
      )}
      <View style={styles.buttons}>
        {!offer.isUpdateRequired && (
          <>
            <DialogButton label={messages.ignoreButton} onPress={onIgnore} styles={styles} />
            <DialogButton label={messages.laterButton} onPress={onLater} styles={styles} />
          </>
        )}
        <DialogButton label={messages.updateButton} onPress={onUpdate} styles={styles} />
      </View>
    </DialogSurface>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  styles: DialogStyles;
}

function DialogButton({ label, onPress, styles }: DialogButtonProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

type DialogStyles = ReturnType<typeof dialogStyles>;

const dialogStyles = (look: UpgradeDialogLook) =>
  StyleSheet.create({
    card: {
      borderRadius: 4,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 8,
      elevation: 24,
      shadowColor: palette.black,
      shadowOpacity: 0.3,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
    },
    title: {
      fontFamily: look.fontFamily,
      fontSize: 20,
      fontWeight: '500',
      color: palette.black,
      marginBottom: 16,
    },
    content: {
      fontFamily: look.fontFamily,
      fontSize: 16,
      lineHeight: 22,
      color: palette.dialogText,
    },
    notes: {
      marginTop: 12,
    },
    notesHeading: {
      fontFamily: look.fontFamily,
      fontSize: 16,
      fontWeight: '700',
      color: palette.black,
      marginBottom: 4,
    },
    notesScroll: {
      maxHeight: NOTES_MAX_HEIGHT,
    },
    prompt: {
      marginTop: 12,
    },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginTop: 20,
      marginRight: -16,
    },
    button: {
      minHeight: 48,
      minWidth: 64,
      paddingHorizontal: 12,
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 4,
    },
    buttonPressed: {
      backgroundColor: look.accentPressed,
    },
    buttonLabel: {
      fontFamily: look.fontFamily,
      fontSize: 14,
      fontWeight: '500',
      letterSpacing: 1.25,
      color: look.accent,
    },
  });
