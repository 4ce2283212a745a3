import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

export interface BottomSheetProps {
  visible: boolean;
  /** The user's own dismissal: a touch above the sheet, or Back. */
  onClose(): void;
  children: ReactNode;
  /** Share of the window's height; 60 % by default. */
  heightRatio?: number;
  testID?: string;
}

/** A sheet that slides up from the bottom over a clear backdrop, with curved upper corners. */
export function BottomSheet({ visible, onClose, children, heightRatio = 0.6, testID }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.fill} onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
        <View testID={testID} style={[styles.sheet, { height: height * heightRatio }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
});
