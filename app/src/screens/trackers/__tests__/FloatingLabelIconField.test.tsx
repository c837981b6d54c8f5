import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { FLOATING_LABEL_MS, FloatingLabelIconField } from "../../../ui/common/FloatingLabelIconField";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Field({ mobile }: { mobile: boolean }) {
  const [value, setValue] = useState("");
  return (
    <FloatingLabelIconField
      placeholder="PARTNER'S CONTACT#"
      mobileInput={mobile}
      value={value}
      onChangeText={setValue}
    />
  );
}

test("the placeholder rises into a label while the field holds text, and leaves once it is emptied", () => {
  render(<Field mobile />);
  const entry = screen.getByPlaceholderText("PARTNER'S CONTACT#");
  expect(entry.props.keyboardType).toBe("phone-pad");
  expect(entry.props.secureTextEntry).toBe(false);
  expect(screen.queryByText("PARTNER'S CONTACT#")).toBeNull();

  fireEvent.changeText(entry, "+1 555");
  expect(screen.getByText("PARTNER'S CONTACT#")).toBeTruthy();

  fireEvent.changeText(entry, "");
  // Still drawn while it fades out.
  expect(screen.getByText("PARTNER'S CONTACT#")).toBeTruthy();
  act(() => {
    jest.advanceTimersByTime(FLOATING_LABEL_MS + 50);
  });
  expect(screen.queryByText("PARTNER'S CONTACT#")).toBeNull();
  // The side icon does nothing here, so it is offered to no one as a control.
  expect(screen.queryByRole("button")).toBeNull();
});
