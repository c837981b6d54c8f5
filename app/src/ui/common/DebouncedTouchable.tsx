import type React from "react";
import { useEffect, useRef } from "react";
import { type StyleProp, TouchableOpacity, type TouchableOpacityProps, type ViewStyle } from "react-native";

export const DEBOUNCE_WAIT_MS = 700;

export interface DebouncedTouchableProps extends Omit<TouchableOpacityProps, "onPress"> {
  style?: StyleProp<ViewStyle>;
  activeOpacity?: number;
  onPress?: () => void;
  children?: React.ReactNode;
}

/**
 * A press area that runs `onPress` once per burst of presses, 700 ms after the last one.
 *
 * The wait belongs to one drawing: every render gets a fresh holder, so after a redraw a press starts
 * a wait of its own while a wait begun before the redraw still runs out and fires. Screens whose
 * display ticks while counting rely on this: each press there is counted.
 */
export function DebouncedTouchable({
  style,
  activeOpacity,
  onPress,
  children,
  ...rest
}: DebouncedTouchableProps) {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Deliberately not a ref: a new holder per drawing.
  const holder: { timer?: ReturnType<typeof setTimeout> } = {};
  const press = () => {
    if (holder.timer !== undefined) {
      clearTimeout(holder.timer);
      pending.current.delete(holder.timer);
    }
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      if (holder.timer === timer) holder.timer = undefined;
      onPress?.();
    }, DEBOUNCE_WAIT_MS);
    holder.timer = timer;
    pending.current.add(timer);
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      style={style}
      activeOpacity={activeOpacity}
      onPress={press}
    >
      {children}
    </TouchableOpacity>
  );
}
