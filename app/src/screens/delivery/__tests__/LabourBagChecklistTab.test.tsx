import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { SERVICE_FAULT_NOTICE } from "../../../core/serviceRequest";
import type { Reply } from "../../../testing/standInService";
import { LabourBagChecklistTab } from "../LabourBagChecklistTab";
import { deliveryService, heldReply } from "./deliveryHarness";

const READ = "Labors/get_user_labor";
const TICK = "Labors/user_labor";

const list = (socks: boolean, pads = false): Reply => ({
  body: {
    is_success: true,
    laborList: {
      sectionData: [
        {
          category: "For you",
          data: [
            { id: 3, title: "Warm socks", description: "Feet often feel cold in labour.", status: socks },
            { id: 9, title: "Maternity pads", description: "Two packs.", status: pads },
          ],
        },
        {
          category: "For the Baby",
          data: [{ id: 14, title: "A car seat", description: "Fitted.", status: false }],
        },
      ],
    },
  },
});

const harness = deliveryService();
const ticks = () => harness.sent(TICK).map((request) => Object.fromEntries(request.fields));
const ticked = (title: string) =>
  screen.getByRole("checkbox", { name: title }).props.accessibilityState?.checked;

async function showBag() {
  const view = harness.showTab(LabourBagChecklistTab);
  view.focus(true);
  await screen.findByText("Warm socks");
  return view;
}

test("categories show in capitals with a blank each side; the list is read each time the tab comes into view", async () => {
  harness.answer(READ, list(false));
  const view = await showBag();
  expect(screen.getByText(" FOR YOU ")).toBeTruthy();
  expect(screen.getByText(" FOR THE BABY ")).toBeTruthy();
  expect(screen.getByText("Feet often feel cold in labour.")).toBeTruthy();
  expect(harness.sent(READ)[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
  ]);
  view.focus(false);
  view.focus(true);
  await waitFor(() => expect(harness.sent(READ)).toHaveLength(2));
});

test("a press ticks the item at once and posts it; the service's reply then stands", async () => {
  harness.answer(READ, list(false));
  const held = heldReply();
  harness.answer(TICK, () => held.reply);
  await showBag();
  fireEvent.press(screen.getByRole("checkbox", { name: "Warm socks" }));
  expect(ticked("Warm socks")).toBe(true);
  await waitFor(() => expect(ticks()).toHaveLength(1));
  expect(harness.sent(TICK)[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
    ["id", "3"],
    ["status", "true"],
  ]);
  held.release(list(true, true));
  await waitFor(() => expect(ticked("Maternity pads")).toBe(true));
  expect(ticked("Warm socks")).toBe(true);
  expect(harness.toasts()).toEqual([]);
});

test("two quick presses post opposite states in order; the reply to the first never undoes the second, and a failed second is put back", async () => {
  harness.answer(READ, list(false));
  const first = heldReply();
  const second = heldReply();
  const replies = [first.reply, second.reply];
  harness.answer(TICK, () => replies.shift()!);
  await showBag();
  const socks = screen.getByRole("checkbox", { name: "Warm socks" });
  // Both presses land before the screen draws again.
  act(() => {
    fireEvent.press(socks);
    fireEvent.press(socks);
  });
  expect(ticked("Warm socks")).toBe(false);

  await waitFor(() => expect(ticks()).toHaveLength(1));
  first.release(list(true));
  await waitFor(() => expect(ticks()).toHaveLength(2));
  expect(ticks().map((tick) => tick.status)).toEqual(["true", "false"]);
  // The first press is stored, but her latest press is what shows.
  expect(ticked("Warm socks")).toBe(false);

  second.release({ status: 500, body: {} });
  // Put back to what the service holds, and told once, by the request layer.
  await waitFor(() => expect(ticked("Warm socks")).toBe(true));
  expect(harness.toasts()).toEqual([SERVICE_FAULT_NOTICE]);
});

test("a single press whose post fails is put back", async () => {
  harness.answer(READ, list(true));
  harness.answer(TICK, "drop");
  await showBag();
  fireEvent.press(screen.getByRole("checkbox", { name: "Warm socks" }));
  expect(ticked("Warm socks")).toBe(false);
  await waitFor(() => expect(ticked("Warm socks")).toBe(true));
  expect(ticks()[0]!.status).toBe("false");
  expect(harness.toasts()).toHaveLength(1);
});

test("an empty list shows no headers", async () => {
  harness.answer(READ, { body: { is_success: true, laborList: { sectionData: [] } } });
  const view = harness.showTab(LabourBagChecklistTab);
  view.focus(true);
  await waitFor(() => expect(harness.sent(READ)).toHaveLength(1));
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(screen.queryByRole("header")).toBeNull();
});
