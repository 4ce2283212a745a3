/*
 * Subscribes to the shared UI store and turns its state into up to three overlays: the progress
 * dialog, the first open alert and the current toast. Presses travel back through Alert, which
 * takes the alert out of the store and then runs the caller's handler; the store change redraws
 * the host with the next alert in line. Nothing is kept in component state, so whatever was raised
 * before the host mounted appears on its first render.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Alert } from './Alert';
import { uiStore, type AlertRequest } from './uiStore';

/**
 * Draws the app's alerts, toast and progress dialog. Mount it once, as the last child of the
 * root's full-screen view, so that it covers every screen; the alert sits over the progress
 * dialog and the toast over both.
 */
export function UiHost() {
  // React compares snapshots by identity: getState must return the same object until something
  // changes, and an update must build a new one. A state changed in place would not be redrawn.
  const { alerts, toast, progress } = useSyncExternalStore(
    uiStore.subscribe,
    uiStore.getState,
    uiStore.getState,
  );
  // Only the first alert is drawn. With alerts 7 and 8 open, closing 7 moves 8 to index 0 and the
  // next render shows it. AlertDialog has no key, so it keeps its instance from one alert to the
  // next, and any local state added to it would carry over.
  const alert = alerts[0];
  // The layer is box-none, so touches pass to the screens below wherever no overlay is drawn. The
  // progress view has no such setting and takes every touch, which is what blocks the screen; the
  // toast row takes none. An empty progress message still shows the spinner, because the object is
  // tested and not its text.
  return (
    <View pointerEvents="box-none" style={styles.layer} testID="ui-host">
      {progress && (
        <View style={[styles.fill, styles.backdrop, styles.centered]} testID="progress-dialog">
          <View style={styles.progressBox}>
            <ActivityIndicator size="large" color="#ffffff" />
            {progress.message !== '' && (
              <Text style={styles.progressText} testID="progress-dialog-message">
                {progress.message}
              </Text>
            )}
          </View>
        </View>
      )}
      {alert && <AlertDialog alert={alert} />}
      {toast && (
        <View pointerEvents="none" style={styles.toastRow}>
          <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Draws one alert over a backdrop that is a sibling of the dialog, not its parent, so a press
 * inside the dialog never counts as a press outside it. Both handlers pass the id of the alert
 * drawn here, so a late press cannot hit the alert that followed it: dismiss ignores an id that is
 * already closed, press throws. Buttons are pressed by index because two of them may carry the
 * same text.
 */
function AlertDialog({ alert }: { alert: AlertRequest }) {
  return (
    <View style={[styles.fill, styles.centered]} pointerEvents="box-none">
      <Pressable
        style={[styles.fill, styles.backdrop]}
        onPress={() => Alert.dismiss(alert.id)}
        accessible={false}
        focusable={false}
        testID="alert-backdrop"
      />
      <View style={styles.dialog} testID="alert" accessibilityRole="alert">
        {alert.title !== '' && (
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
        )}
        {alert.message !== '' && (
          <Text style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              testID={`alert-button-${index}`}
              onPress={() => Alert.press(index, alert.id)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `layer` and `fill` cover the same area, but only `layer` has a zIndex: it lifts the whole host
 * above its siblings, while the overlays inside it stack in the order they are rendered. The
 * dialog sets both shadow properties and elevation because Android draws its shadow from
 * elevation.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  progressBox: {
    minWidth: 120,
    maxWidth: '80%',
    padding: 24,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: '#303030',
  },
  progressText: { marginTop: 16, color: '#ffffff', fontSize: 16, textAlign: 'center' },
  dialog: {
    width: '85%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 24,
  },
  title: { marginBottom: 12, fontSize: 19, fontWeight: '600', color: '#212121' },
  message: { marginBottom: 12, fontSize: 16, lineHeight: 22, color: '#424242' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { marginLeft: 8, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b' },
  destructive: { color: '#c62828' },
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
