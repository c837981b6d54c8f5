import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { type AlertQueue, alertQueue } from "./alertQueue";
import type { AlertButton } from "./alertTypes";
import { colors } from "./palette";

export type { AlertButton };

/**
 * Shows a modal alert in the app's own dialog: the browser's alert does nothing under
 * react-native-web, and window.alert would freeze the page's timers.
 */
export function showAlert(title: string | undefined, message: string, buttons?: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}

/** Draws the oldest waiting alert; mounted once near the top of the app. */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title || current.message}>
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                style={styles.button}
                onPress={() => queue.choose(current.id, button)}
              >
                <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    backgroundColor: "white",
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    width: "100%",
    maxWidth: 340,
  },
  title: { fontSize: 18, fontWeight: "bold", color: "#3c3c3c", marginBottom: 8 },
  message: { fontSize: 16, color: "#3c3c3c", marginBottom: 12 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap" },
  button: { paddingVertical: 12, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, fontWeight: "bold", color: colors.purple, textTransform: "uppercase" },
  destructive: { color: "#d0021b" },
});
