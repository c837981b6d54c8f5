/*
 * Follows a restore from the file choice to the upload and the result shown. The chooser is
 * mocked, so each test queues a pick or a cancellation before pressing the button, and sets the
 * service's answer for the import path. The tests then check the words on screen and, where it
 * matters, the multipart request that was sent.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { UserRecord } from "../../../core/types";
import { pickFile } from "../../../platform/filePicker";
import { SCENE_INPUTS } from "../../../testing/renderScreen";
import { multipartParts } from "../../../testing/standInService";
import RestoreDataScreen from "../RestoreDataScreen";
import { NOTHING_NEW, RESTORE_UNREACHABLE } from "../restoreData";
import { trackerService } from "./trackerHarness";

// The file chooser stands in for the phone's: the test says what she picks.
jest.mock("../../../platform/filePicker", () => ({ pickFile: jest.fn() }));
/**
 * Queues one pick only, so it must be called before each press that should find a file. The size
 * is the string's length, which equals the byte count for the plain ASCII contents used here.
 */
const picks = (content: string) =>
  jest.mocked(pickFile).mockResolvedValueOnce({
    kind: "picked",
    file: { name: "bellora-data.zip", type: "application/zip", blob: new Blob([content]) },
    size: content.length,
  });

const USER: UserRecord = { user_id: 42, lmp_id: "7", auth_token: "tok-42" };
const local = trackerService();
beforeEach(() => local.service.serveAccounts());

const show = () => local.show(<RestoreDataScreen {...SCENE_INPUTS} />, USER);

test("the archive she picks goes with her identity as `archive`, and what was added is listed", async () => {
  local.service.answer("users/import_my_data", {
    body: {
      is_success: true,
      message: "Your records have been restored.",
      added: { lmp_records: 1, weights: 0, journal_answers: 3, belly_pictures: 2 },
    },
  });
  picks("PK-archive-bytes");
  show();
  fireEvent.press(screen.getByText("Choose the file"));
  expect(await screen.findByText("Your records have been restored.")).toBeTruthy();
  expect(screen.getByText("Pregnancies")).toBeTruthy();
  expect(screen.getByText("Journal answers")).toBeTruthy();
  expect(screen.getByText("3")).toBeTruthy();
  // A kind with nothing added is not listed.
  expect(screen.queryByText("Weights")).toBeNull();

  const [sent] = local.sent("users/import_my_data");
  // Parts without a file name are given null, so the rows show that the archive alone travels as a
  // file and the identity as plain fields.
  const parts = multipartParts(sent!).map((part) => [part.name, part.filename ?? null, part.content]);
  expect(parts).toEqual([
    ["user_id", null, "42"],
    ["lmp_id", null, "7"],
    ["auth_token", null, "tok-42"],
    ["archive", "bellora-data.zip", "PK-archive-bytes"],
  ]);
});

// The three cases are a refusal with a reason, a refusal with an empty body, and a connection that
// gives no reply. The first two share the same opening words, and only the service's message
// replaces the general advice to try later.
test.each([
  [
    "a refusal names what is wrong",
    { status: 400, body: { is_success: false, message: "This file is not a Bellora download." } },
    "Nothing was restored. This file is not a Bellora download.",
  ],
  ["a refusal without words", { status: 500, body: {} }, "Nothing was restored. Please try again later."],
  ["no answer at all", "drop" as const, RESTORE_UNREACHABLE],
])("%s: nothing passes for restored", async (_case, reply, shown) => {
  local.service.answer("users/import_my_data", reply);
  picks("not a zip");
  show();
  fireEvent.press(screen.getByText("Choose the file"));
  expect(await screen.findByText(shown)).toBeTruthy();
  // The success heading must be absent too, so that an error is not shown beside a claim that
  // records came back.
  expect(screen.queryByText("Restored from your download")).toBeNull();
});

test("a download with nothing new says so; a cancelled choice sends nothing", async () => {
  jest.mocked(pickFile).mockResolvedValueOnce({ kind: "cancelled" });
  show();
  fireEvent.press(screen.getByText("Choose the file"));
  await waitFor(() => expect(pickFile).toHaveBeenCalled());
  expect(local.sent("users/import_my_data")).toHaveLength(0);

  // The import succeeds, but its only count is 0. With nothing to list, the screen says so instead
  // of showing an empty result.
  local.service.answer("users/import_my_data", { body: { is_success: true, added: { weights: 0 } } });
  picks("again");
  fireEvent.press(screen.getByText("Choose the file"));
  expect(await screen.findByText(NOTHING_NEW)).toBeTruthy();
});
