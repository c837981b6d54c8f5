import { useCallback, useState } from "react";
import { Pressable, type PressableProps, StyleSheet, Text, View } from "react-native";
import {
  type Advice,
  type AdviceCall,
  type AdviceLevel,
  adviceAfter,
  callTitle,
  LEVEL_WORDS,
  telAddress,
  unitCallOf,
} from "../../core/advice";
import { getImpPhoneNumbers } from "../../core/catalog";
import { useAppDispatch, useOnOpen, useOwnReply } from "../../core/hooks";
import type { RequestOutcome } from "../../core/serviceRequest";
import { colors, FontFamily } from "../../core/theme";
import { dialProps } from "../../platform/dialer";

/**
 * The card a reading's advice is shown in, above the tab's list. The level is written out in words
 * (the colour only repeats it), the card is a live region that interrupts whatever a screen reader
 * was saying, and each number to call is a button that opens the dialler.
 */

// Every shade carries white text at 4.5:1 or better: 8.1, 6.5, 6.3 and 5.3 to 1.
const LEVEL_COLOURS: Record<AdviceLevel, string> = {
  emergency: "#9b1c1c",
  now: "#b3261e",
  today: "#8a5300",
  soon: colors.purple,
};

/** One button calling one number; her own unit's number shows under its name. */
export function CallButton({ call }: { call: AdviceCall }) {
  const title = callTitle(call);
  const showNumber = !title.includes(call.number.trim());
  // The web twin adds `href`, which the phones' press areas do not declare.
  const pressable = dialProps(telAddress(call.number)) as PressableProps;
  return (
    <Pressable
      {...pressable}
      accessibilityLabel={showNumber ? `${title}, ${call.number}` : title}
      style={styles.call}
    >
      {/* One text, so the words read and the name heard are the same, the number on its own line. */}
      <Text style={styles.callText}>
        {title}
        {showNumber ? (
          <>
            {"\n"}
            <Text style={styles.callNumber}>{call.number}</Text>
          </>
        ) : null}
      </Text>
    </Pressable>
  );
}

export function AdviceCard({ advice, onDismiss }: { advice: Advice; onDismiss: () => void }) {
  const shade = LEVEL_COLOURS[advice.level];
  return (
    <View
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      role="alert"
      style={[styles.card, { borderColor: shade }]}
    >
      <View style={[styles.level, { backgroundColor: shade }]}>
        <Text style={styles.levelText}>{LEVEL_WORDS[advice.level]}</Text>
      </View>
      <View style={styles.body}>
        {advice.title !== "" ? (
          <Text style={styles.title} accessibilityRole="header">
            {advice.title}
          </Text>
        ) : null}
        {advice.text !== "" ? <Text style={styles.text}>{advice.text}</Text> : null}
        {advice.calls.map((call) => (
          <CallButton key={`${call.label}:${call.number}`} call={call} />
        ))}
        {advice.source !== "" ? <Text style={styles.source}>Source: {advice.source}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss this advice"
          onPress={onDismiss}
          style={styles.dismiss}
        >
          <Text style={styles.dismissText}>Dismiss</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card a tab shows after its saves: pass each save's outcome through `answered`. What shows,
 * and for how long, follows `adviceAfter`.
 */
export function useAdvice() {
  const [advice, setAdvice] = useState<Advice | null>(null);
  const answered = useCallback(
    (pending: Promise<RequestOutcome>) =>
      pending.then((outcome) => {
        setAdvice((current) => adviceAfter(current, outcome));
        return outcome;
      }),
    [],
  );
  const dismiss = useCallback(() => setAdvice(null), []);
  return { advice, answered, dismiss };
}

/** Her maternity unit's call, from her important numbers read on opening; null while she has none. */
export function useUnitCall(): AdviceCall | null {
  const dispatch = useAppDispatch();
  const [numbers, answered] = useOwnReply();
  useOnOpen((user) => void answered(dispatch(getImpPhoneNumbers(user))));
  return unitCallOf(numbers);
}

/** The card of `useAdvice`, or nothing while there is no advice. */
export function AdviceSlot({ state }: { state: ReturnType<typeof useAdvice> }) {
  return state.advice ? <AdviceCard advice={state.advice} onDismiss={state.dismiss} /> : null;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderRadius: 10,
    backgroundColor: "white",
    marginBottom: 16,
    overflow: "hidden",
  },
  level: { paddingHorizontal: 12, paddingVertical: 8 },
  levelText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 16 },
  body: { padding: 12 },
  title: { color: "#1f1f1f", fontFamily: FontFamily.robotoBold, fontSize: 17, lineHeight: 23 },
  text: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    lineHeight: 21,
    marginTop: 6,
  },
  call: {
    marginTop: 10,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.deepPurple,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  callText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 16, textAlign: "center" },
  callNumber: { color: "white", fontFamily: FontFamily.robotoNormal, fontSize: 14, textAlign: "center" },
  // #555 on white is 7.5:1, readable at the small size.
  source: { color: "#555555", fontFamily: FontFamily.robotoNormal, fontSize: 12, marginTop: 10 },
  dismiss: { alignSelf: "flex-end", minHeight: 44, minWidth: 44, justifyContent: "center", marginTop: 4 },
  dismissText: { color: colors.purple, fontFamily: FontFamily.robotoBold, fontSize: 15 },
});
