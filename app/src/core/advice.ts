import type { RequestOutcome } from "./serviceRequest";

/**
 * What a save's reply tells her to do about the reading she saved: the `advice` member of the
 * blood pressure, headache, peak flow, weight, contraction, screening and symptom-check replies.
 * Read defensively: a reply from an older service, or a member of the wrong shape, is no advice
 * rather than a broken card.
 */

/** What she must do, most urgent first. */
export const ADVICE_LEVELS = ["emergency", "now", "today", "soon"] as const;
export type AdviceLevel = (typeof ADVICE_LEVELS)[number];

export interface AdviceCall {
  label: string;
  number: string;
}

export interface Advice {
  level: AdviceLevel;
  title: string;
  text: string;
  calls: AdviceCall[];
  source: string;
}

/** The level in words, so that it never rests on the card's colour alone. */
export const LEVEL_WORDS: Record<AdviceLevel, string> = {
  emergency: "Emergency: call now",
  now: "Call your maternity unit now",
  today: "Contact your midwife today",
  soon: "Mention at your next appointment",
};

/** The service's label for the country's emergency number, which the card names by its digits. */
export const EMERGENCY_LABEL = "Emergency";

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

function callOf(value: unknown): AdviceCall | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const number = typeof record.number === "number" ? String(record.number) : text(record.number);
  if (dialable(number) === "") return null;
  return { label: text(record.label), number };
}

/** The advice a reply carries, or null when it carries none (or nothing that reads as one). */
export function adviceOf(reply: unknown): Advice | null {
  if (typeof reply !== "object" || reply === null) return null;
  const advice = (reply as { advice?: unknown }).advice;
  if (typeof advice !== "object" || advice === null) return null;
  const record = advice as Record<string, unknown>;
  const level = record.level;
  if (typeof level !== "string" || !(ADVICE_LEVELS as readonly string[]).includes(level)) return null;
  const title = text(record.title);
  const body = text(record.text);
  if (title === "" && body === "") return null;
  const calls = Array.isArray(record.calls)
    ? record.calls.map(callOf).filter((call): call is AdviceCall => call !== null)
    : [];
  return { level: level as AdviceLevel, title, text: body, calls, source: text(record.source) };
}

/** Emergency and call-now cards stay until she dismisses them; the others give way to the next save. */
export function isLasting(advice: Advice | null): boolean {
  return advice !== null && (advice.level === "emergency" || advice.level === "now");
}

const urgency = (advice: Advice) => ADVICE_LEVELS.indexOf(advice.level);

/**
 * The card to show after a save has been answered. Only a saved reading's reply gives a card: a
 * failed save never shows one (whatever its body holds), and takes away a card that was not
 * lasting, so that no advice seems to answer it. A lasting card stays until she dismisses it: only
 * an advice at least as urgent takes its place.
 */
export function adviceAfter(current: Advice | null, outcome: RequestOutcome): Advice | null {
  const lasting = isLasting(current) ? current : null;
  if (!outcome.ok) return lasting;
  const next = adviceOf(outcome.value);
  if (!next) return lasting;
  if (lasting && urgency(next) > urgency(lasting)) return lasting;
  return next;
}

/** A number as the dialler takes it: digits and a leading "+", the spaces she typed taken out. */
export function dialable(number: string): string {
  const trimmed = number.trim();
  const plus = trimmed.startsWith("+") ? "+" : "";
  return plus + trimmed.replace(/[^0-9*#]/g, "");
}

export function telAddress(number: string): string {
  return `tel:${dialable(number)}`;
}

const lowerFirst = (words: string) => words.charAt(0).toLowerCase() + words.slice(1);

/** A call button's words: "Call your maternity unit", or the emergency number by its digits. */
export function callTitle(call: AdviceCall): string {
  if (call.label === EMERGENCY_LABEL) return `Call ${call.number.trim()} (emergency)`;
  if (call.label === "") return `Call ${call.number.trim()}`;
  return `Call ${lowerFirst(call.label)}`;
}

/**
 * Whom she calls about her baby's movements: her hospital or birth centre from her important
 * numbers, else her midwife or doctor (the order the service's advice uses), or null while she has
 * saved neither.
 */
export function unitCallOf(numbers: unknown): AdviceCall | null {
  if (typeof numbers !== "object" || numbers === null) return null;
  const record = numbers as Record<string, unknown>;
  const unit = text(record.birthing_center_contact);
  if (dialable(unit) !== "") return { label: "Your maternity unit", number: unit };
  const provider = text(record.medical_providers_contact);
  if (dialable(provider) !== "") return { label: "Your midwife or doctor", number: provider };
  return null;
}
