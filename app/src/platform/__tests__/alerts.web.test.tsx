import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createAlertQueue } from "../alertQueue";
import { AlertHost, showAlert } from "../alerts.web";

test("queued alerts show one at a time, oldest first, and each button runs then closes its alert", () => {
  const queue = createAlertQueue();
  const pressed: string[] = [];
  render(<AlertHost queue={queue} />);
  expect(screen.queryByRole("button")).toBeNull();

  act(() => {
    queue.push("Bellora", "Your records saved.");
    queue.push(undefined, "Do you really want to logout?", [
      { text: "Cancel", style: "cancel", onPress: () => pressed.push("cancel") },
      { text: "OK", onPress: () => pressed.push("ok") },
    ]);
  });

  expect(screen.getByText("Bellora")).toBeOnTheScreen();
  expect(screen.getByText("Your records saved.")).toBeOnTheScreen();
  expect(screen.queryByText("Do you really want to logout?")).toBeNull();

  fireEvent.press(screen.getByText("OK"));
  expect(screen.queryByText("Your records saved.")).toBeNull();
  expect(screen.getByText("Do you really want to logout?")).toBeOnTheScreen();
  expect(screen.getByText("Cancel")).toBeOnTheScreen();

  fireEvent.press(screen.getByText("OK"));
  expect(pressed).toEqual(["ok"]);
  expect(screen.queryByText("Do you really want to logout?")).toBeNull();
  expect(queue.current()).toBeUndefined();
});

test("a button that raises another alert leaves the new one on show", () => {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  act(() =>
    queue.push("Bellora", "First", [{ text: "Next", onPress: () => queue.push("Bellora", "Second") }]),
  );
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByText("Second")).toBeOnTheScreen();
});

test("showAlert reaches the host mounted in the app, with an OK button by default", () => {
  render(<AlertHost />);
  act(() => showAlert("Bellora", "Saved successfully."));
  expect(screen.getByText("Saved successfully.")).toBeOnTheScreen();
  fireEvent.press(screen.getByText("OK"));
  expect(screen.queryByText("Saved successfully.")).toBeNull();
});
