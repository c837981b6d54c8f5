/*
 * Checks deleting a journal answer from the screen through to the service, once accepted and once
 * refused. Each test sets the service's reply first, then draws the screen, opens a question,
 * presses delete and answers the confirmation. The outcome is read from the toast, the field and,
 * for the accepted delete, the fields sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { UserRecord } from "../../../core/types";
import { SCENE_INPUTS } from "../../../testing/renderScreen";
import JournalQuestionsScreen from "../JournalQuestionsScreen";
import type { Trimester } from "../journal";
import { trackerService } from "./trackerHarness";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42" };
/**
 * One question has an answer and the other is empty, so a single screen can show that the delete
 * control depends on there being an answer.
 */
const FIRST: Trimester = {
  name: "First Trimester",
  data: [
    { id: 1, question: "How did you find out?", answer: "A test at dawn" },
    { id: 2, question: "Who did you tell first?", answer: "" },
  ],
};
/**
 * The control's accessible name, with curly quotes written as escapes. The confirmation's title is
 * the same text with a question mark added.
 */
const DELETE_FIRST = "Delete your answer to \u201cHow did you find out?\u201d";

const local = trackerService();
const show = () =>
  local.show(<JournalQuestionsScreen {...SCENE_INPUTS} trimester={FIRST} trimesterNumber={1} />, USER);

/** Answers the newest confirmation with `button`. */
function confirm(button: string) {
  // The third argument of the latest alert call is its list of buttons; `at(-1)` skips earlier
  // alerts.
  const buttons = local.alerts.mock.calls.at(-1)![2] as Array<{ text: string; onPress?: () => void }>;
  // A label that matches no button makes the lookup throw, so a renamed button fails the test
  // instead of passing silently. `act` applies the resulting state updates.
  act(() => buttons.find((item) => item.text === button)!.onPress?.());
}

test("she deletes a journal answer after a confirmation naming the question; the field empties", async () => {
  local.service.answer("Journals/delete_user_Journals", {
    body: { is_success: true, message: "Your answer has been deleted.", trimester: [] },
  });
  show();
  fireEvent.press(screen.getByLabelText("Open: How did you find out?"));
  // Only a question with an answer offers to delete it.
  expect(screen.queryByLabelText("Delete your answer to \u201cWho did you tell first?\u201d")).toBeNull();
  fireEvent.press(screen.getByLabelText(DELETE_FIRST));
  expect(local.alerts).toHaveBeenLastCalledWith(
    "Delete your answer to \u201cHow did you find out?\u201d?",
    "Deleting is final: the entry cannot be brought back.",
    expect.any(Array),
  );
  confirm("Delete");
  await waitFor(() => expect(local.toasts()).toContain("Your answer has been deleted."));
  // The delete control going away is waited for separately, because the toast and the emptied
  // answer need not arrive in the same render.
  await waitFor(() => expect(screen.queryByLabelText(DELETE_FIRST)).toBeNull());
  expect(screen.getByLabelText("Your answer: How did you find out?").props.value).toBe("");
  // The numeric question id 1 is sent as the text "1", after the three identity fields. `toEqual`
  // on an array makes their order part of the check.
  expect(local.sent("Journals/delete_user_Journals")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
    ["id", "1"],
  ]);
});

test("a refused delete keeps the answer and says why", async () => {
  local.service.answer("Journals/delete_user_Journals", {
    status: 404,
    body: { is_success: false, message: "There is no answer to delete." },
  });
  show();
  fireEvent.press(screen.getByLabelText("Open: How did you find out?"));
  fireEvent.press(screen.getByLabelText(DELETE_FIRST));
  confirm("Delete");
  await waitFor(() => expect(local.toasts()).toContain("There is no answer to delete."));
  // The counterpart to the first test: after a 404 both the text and its delete control remain, so
  // she can try again.
  expect(screen.getByLabelText("Your answer: How did you find out?").props.value).toBe("A test at dawn");
  expect(screen.getByLabelText(DELETE_FIRST)).toBeTruthy();
});
