/*
 * Shows app alerts as modals drawn in the page. createAlerts pushes requests into one queue shared
 * by the module, and AlertHost, which has to be mounted for them to appear, redraws from that
 * queue. An alert goes away when one of its buttons is pressed.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Alerts } from '../types';
import { createAlertQueue } from './alertQueue';

// The web has no system alert, so the app draws its own blocking modal.
const queue = createAlertQueue();

export function createAlerts(): Alerts {
  return { show: (request) => queue.push(request) };
}

export function AlertHost() {
  // React needs the same snapshot while nothing changes; current returns the stored array,
  // replaced only by a push or a dismissal. Both functions work without a receiver, so they can be
  // passed bare.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current);
  return (
    <>
      {alerts.map((alert) => (
        <View key={alert.id} style={styles.backdrop} accessibilityRole="alert">
          <View style={styles.box} accessibilityViewIsModal>
            <Text style={styles.title}>{alert.title}</Text>
            <Text style={styles.message}>{alert.message}</Text>
            <View style={styles.buttons}>
              {alert.buttons.map((button) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={() => {
                    // Dismissed before the handler runs, so the alert is gone even if the handler
                    // throws or opens another.
                    queue.dismiss(alert.id);
                    button.onPress?.();
                  }}
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '80%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 4, padding: 20, elevation: 8 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: '#212121' },
  message: { fontSize: 15, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#3d288b', fontWeight: '700', textTransform: 'uppercase' },
});
