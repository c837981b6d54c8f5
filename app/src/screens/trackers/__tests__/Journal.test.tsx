import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import type { SceneProps } from "../../../router/sceneProps";
import JournalIntroScreen from "../JournalIntroScreen";
import JournalQuestionsScreen from "../JournalQuestionsScreen";
import { JOURNAL_INTRO, NOTHING_TYPED, type Trimester } from "../journal";
import { type Reply, trackerService } from "./trackerHarness";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2018" };
const FIRST: Trimester = {
  name: "First Trimester",
  data: [
    { id: 1, question: "How did you find out?", answer: "A test at dawn" },
    { id: 2, question: "Who did you tell first?", answer: "" },
  ],
};
const journalReply = (trimester: Trimester[]): Reply => ({ body: { is_success: true, trimester } });

const local = trackerService();
const sceneProps: SceneProps = { onAuthorize: () => {}, onSignOut: () => {} };

const toasts = () => local.toasts();
const answerPosts = () => local.sent("Journals/user_Journals");

test("the introduction reads the journal once, lists the trimesters and opens the one pressed", async () => {
  const open = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  local.replies.push(journalReply([FIRST, { name: "Second Trimester", data: [] }]));
  const store = local.show(<JournalIntroScreen {...sceneProps} />, USER);
  expect(screen.getByText("OUR PREGNANCY EXPERIENCE")).toBeTruthy();
  expect(screen.getByText(JOURNAL_INTRO)).toBeTruthy();
  expect(JOURNAL_INTRO.endsWith("in the future")).toBe(true);

  fireEvent.press(await screen.findByText("First Trimester"));
  expect(open).toHaveBeenCalledWith("PREGENANCYGOURNAL", { trimester: FIRST, trimesterNumber: 1 });
  expect(local.service.received.map((request) => [request.url, request.fields])).toEqual([
    [
      "/api/Journals/get_user_Journals",
      [
        ["user_id", "42"],
        ["lmp_id", "7"],
        ["auth_token", "tok-42"],
      ],
    ],
  ]);

  // A saved answer's reply, arriving while the questions are open, is what the list hands on next.
  const answered = { ...FIRST, data: [{ id: 1, question: "How did you find out?", answer: "Changed" }] };
  act(() => {
    store.dispatch({
      type: "SERVICE_API:GET_PREGNANCY_JOURNAL:SUCCESS",
      payload: { data: { pregnancyJournal: { trimester: [answered] } } },
    });
  });
  fireEvent.press(screen.getByText("First Trimester"));
  expect(open).toHaveBeenLastCalledWith("PREGENANCYGOURNAL", { trimester: answered, trimesterNumber: 1 });
  expect(screen.queryByText("Second Trimester")).toBeNull();
  expect(local.service.received).toHaveLength(1);
});

const showQuestions = (trimester: Trimester) =>
  local.show(<JournalQuestionsScreen {...sceneProps} trimester={trimester} />, USER);

const expand = (question: string) => fireEvent.press(screen.getByLabelText(`Open: ${question}`));
const saveButtons = () => screen.getAllByRole("button", { name: "Save" });

test("only text typed into a question's own field is saved; a shown answer or another field's text is not", async () => {
  showQuestions(FIRST);
  expect(screen.getByText("First Trimester")).toBeTruthy();
  expect(screen.queryByPlaceholderText("Please enter your answer here")).toBeNull();
  expand("How did you find out?");
  expand("Who did you tell first?");
  expect(screen.getByDisplayValue("A test at dawn")).toBeTruthy();

  // The saved answer is shown, not typed: saving it sends nothing.
  fireEvent.press(saveButtons()[0]!);
  expect(toasts()).toEqual([NOTHING_TYPED]);

  // Text typed into question 1 is not question 2's answer.
  fireEvent.changeText(screen.getByDisplayValue("A test at dawn"), "A test at dawn, then a call");
  fireEvent.press(saveButtons()[1]!);
  expect(toasts()).toEqual([NOTHING_TYPED, NOTHING_TYPED]);

  local.replies.push(journalReply([FIRST]));
  fireEvent.press(saveButtons()[0]!);
  await waitFor(() => expect(answerPosts()).toHaveLength(1));
  expect(answerPosts()[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
    ["id", "1"],
    ["answer", "A test at dawn, then a call"],
  ]);
  await waitFor(() => expect(toasts()).toContain("Your answer saved successfully."));

  // The field keeps what was typed, through the reply and through closing and opening the panel.
  fireEvent.press(screen.getByLabelText("Close: How did you find out?"));
  expand("How did you find out?");
  expect(screen.getByDisplayValue("A test at dawn, then a call")).toBeTruthy();
  expect(answerPosts()).toHaveLength(1);
});

test("a long answer says how much room is left as she nears the limit, and when she is past it", () => {
  showQuestions(FIRST);
  expand("Who did you tell first?");
  const field = screen.getByLabelText("Your answer: Who did you tell first?");
  fireEvent.changeText(field, "x".repeat(4000));
  expect(screen.queryByText(/characters? (left|too many)/)).toBeNull();
  fireEvent.changeText(field, "x".repeat(4950));
  expect(screen.getByText("50 characters left")).toBeTruthy();
  fireEvent.changeText(field, "x".repeat(5001));
  expect(screen.getByText("1 character too many: at most 5000")).toBeTruthy();
});

test("a trimester without questions shows its heading and no panels", () => {
  showQuestions({ name: "Third Trimester", data: [] });
  expect(screen.getByText("Third Trimester")).toBeTruthy();
  expect(screen.queryByLabelText(/^Open: /)).toBeNull();
});

test("opened from an address with only its number, the questions are that trimester of the journal read beneath, held once shown", () => {
  const second: Trimester = {
    name: "Second Trimester",
    data: [{ id: 5, question: "First kick?", answer: "" }],
  };
  const store = local.show(<JournalQuestionsScreen {...sceneProps} trimesterNumber={2} />, USER);
  expect(screen.queryByText("Second Trimester")).toBeNull();
  const arrive = (trimester: Trimester[]) =>
    act(() => {
      store.dispatch({
        type: "SERVICE_API:GET_PREGNANCY_JOURNAL:SUCCESS",
        payload: { data: { pregnancyJournal: { trimester } } },
      });
    });
  arrive([FIRST, second]);
  expect(screen.getByText("Second Trimester")).toBeTruthy();
  expect(screen.getByLabelText("Open: First kick?")).toBeTruthy();
  arrive([FIRST, { name: "Renamed", data: [] }]);
  expect(screen.getByText("Second Trimester")).toBeTruthy();
});
