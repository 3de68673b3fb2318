/**
 * The upgrade dialog in the plain alert look: a card over a dimmed screen with the title, the
 * texts, optional release notes and text buttons along the bottom edge. A tap beside the card
 * and the system back both do nothing: only the buttons close it.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../core/constants/colors';
import { appFontFamily } from '../../core/constants/fonts';
import { useScreenSize } from '../screen_size';
import type { UpgradeOffer } from './upgrade_checker';
import type { UpgradeMessages } from './upgrade_messages';

const CARD_SIDE_MARGIN = 40;
const CARD_MAX_WIDTH = 560;
const NOTES_MAX_HEIGHT = 180;

export interface UpgradeDialogProps {
  offer: UpgradeOffer;
  messages: UpgradeMessages;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
}

const ignoreBack = () => undefined;

export function UpgradeDialog({
  offer,
  messages,
  onIgnore,
  onLater,
  onUpdate,
}: UpgradeDialogProps) {
  const { width } = useScreenSize();
  const cardWidth = Math.min(width - 2 * CARD_SIDE_MARGIN, CARD_MAX_WIDTH);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={messages.title}
          accessibilityViewIsModal
          style={[styles.card, { width: cardWidth }]}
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
                <DialogButton label={messages.ignoreButton} onPress={onIgnore} />
                <DialogButton label={messages.laterButton} onPress={onLater} />
              </>
            )}
            <DialogButton label={messages.updateButton} onPress={onUpdate} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    backgroundColor: AppColor.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: AppColor.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: {
    fontFamily: appFontFamily,
    fontSize: 20,
    fontWeight: '500',
    color: AppColor.black,
    marginBottom: 16,
  },
  content: {
    fontFamily: appFontFamily,
    fontSize: 16,
    lineHeight: 22,
    color: 'rgba(0, 0, 0, 0.6)',
  },
  notes: {
    marginTop: 12,
  },
  notesHeading: {
    fontFamily: appFontFamily,
    fontSize: 16,
    fontWeight: '700',
    color: AppColor.black,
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
    backgroundColor: AppColor.accentPressed,
  },
  buttonLabel: {
    fontFamily: appFontFamily,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1.25,
    color: AppColor.accent,
  },
});
