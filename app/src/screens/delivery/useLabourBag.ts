import { useRef, useState } from "react";
import { getLaboursCheckList, postLaboursCheckList } from "../../core/catalog";
import { useAppDispatch, useGettingReadyState, useOwnReply } from "../../core/hooks";
import { useSerialRequests } from "../../core/serialRequests";
import { useFocusGained } from "../../ui/common";
import { type BagItem, bagReadForm, bagSectionsOf, bagTickForm } from "./labourBag";

/**
 * The labour bag list: the service's list, with each press shown at once and posted. Presses are
 * posted in turn, so the service applies them in her order. While a press of an item is not yet
 * answered the item shows her latest press, whatever replies to earlier ones say; once every press
 * of it is answered it shows what the service holds, so a press whose post failed is put back (the
 * request layer tells her why).
 */
export function useLabourBag(focused: boolean) {
  const dispatch = useAppDispatch();
  const { user } = useGettingReadyState();
  // The list as the tab's own read or latest answered press left it; one stored before is old news.
  const [reply, answered] = useOwnReply();
  const requests = useSerialRequests();
  const latest = useRef({ user });
  latest.current = { user };

  // Her latest press of each item whose presses are not all answered, and how many are not.
  // Presses may follow each other faster than the screen redraws: the ref holds the truth at once.
  const [pressed, setPressed] = useState<ReadonlyMap<string, boolean>>(new Map());
  const pressedNow = useRef(new Map<string, boolean>());
  const unanswered = useRef(new Map<string, number>());
  const stored = bagSectionsOf(reply);
  const storedNow = useRef(stored);
  storedNow.current = stored;

  const sections = stored.map((section) => ({
    ...section,
    data: section.data.map((item) => {
      const shown = pressed.get(String(item.id));
      return shown === undefined ? item : { ...item, status: shown };
    }),
  }));

  const publish = () => setPressed(new Map(pressedNow.current));

  useFocusGained(focused, () => {
    const current = latest.current.user;
    // A press under way answers with the whole list anyway.
    if (!current || requests.isBusy()) return;
    void answered(requests.enqueue(() => dispatch(getLaboursCheckList(bagReadForm(current)))));
  });

  const settle = (key: string) => {
    const left = (unanswered.current.get(key) ?? 1) - 1;
    if (left > 0) {
      unanswered.current.set(key, left);
      return;
    }
    unanswered.current.delete(key);
    pressedNow.current.delete(key);
    publish();
  };

  const selectedItem = (item: BagItem) => {
    const current = latest.current.user;
    if (!current) return;
    const key = String(item.id);
    const storedItem = storedNow.current
      .flatMap((section) => section.data)
      .find((it) => String(it.id) === key);
    const status = !(pressedNow.current.get(key) ?? storedItem?.status ?? item.status);
    unanswered.current.set(key, (unanswered.current.get(key) ?? 0) + 1);
    pressedNow.current.set(key, status);
    publish();
    // Answered or not, the press is settled; the list then shows what the service holds.
    void answered(
      requests.enqueue(() => dispatch(postLaboursCheckList(bagTickForm(current, item.id, status)))),
    ).then(() => settle(key));
  };

  return { sections, selectedItem };
}
