import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";
import { DueDateBanner } from "../DueDateBanner";
import { IconTextField } from "../IconTextField";
import { LoaderOverlay } from "../LoaderOverlay";

describe("IconTextField", () => {
  test.each([
    [{ mobileInput: true }, "Mobile", "phone-pad"],
    [{ activationCodeInput: true }, "UserName", "ascii-capable"],
    [{ mobileInput: true, activationCodeInput: true }, "Mobile", "phone-pad"],
    [{}, "Password", undefined],
  ])("without a placeholder, %j shows %p", (flags, placeholder, keyboard) => {
    render(<IconTextField {...flags} />);
    expect(screen.getByPlaceholderText(placeholder).props.keyboardType).toBe(keyboard);
  });

  test.each([
    ["a given false wins over showHide", { secureTextEntry: false, showHide: true }, false],
    ["a given true hides without showHide", { secureTextEntry: true }, true],
    ["showHide hides when nothing is given", { showHide: true }, true],
    ["showHide with passwordInput null stays in clear", { showHide: true, passwordInput: null }, false],
    ["nothing hides by default", {}, false],
  ])("%s", (_, props, hidden) => {
    render(<IconTextField placeholder="PASSWORD" {...props} />);
    expect(screen.getByPlaceholderText("PASSWORD").props.secureTextEntry).toBe(hidden);
  });

  test("anything passed through wins over the fixed settings", () => {
    render(<IconTextField placeholder="EMAIL" autoCapitalize="words" returnKeyType="done" maxLength={10} />);
    const entry = screen.getByPlaceholderText("EMAIL");
    expect(entry.props).toMatchObject({ autoCapitalize: "words", returnKeyType: "done", maxLength: 10 });
  });

  test("the entry keeps its name once typed in; the icon is a named button only when it acts", () => {
    const toggle = jest.fn();
    render(
      <>
        <IconTextField placeholder="EMAIL" isSecure value="mia@example.org" />
        <IconTextField placeholder="PASSWORD" isSecure showHideFunction={toggle} />
      </>,
    );
    expect(screen.getByLabelText("EMAIL").props.value).toBe("mia@example.org");
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Show or hide the entry" }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  test("the last field's return key reads go", () => {
    render(
      <>
        <IconTextField placeholder="A" />
        <IconTextField placeholder="B" lastField />
      </>,
    );
    expect(screen.getByPlaceholderText("A").props.returnKeyType).toBe("next");
    expect(screen.getByPlaceholderText("B").props.returnKeyType).toBe("go");
  });
});

describe("DueDateBanner", () => {
  test("shows the day large, the month under it, and never the year", () => {
    render(<DueDateBanner dueDate="26-April-2018" title="YOUR HEALTH " />);
    expect(screen.getByText("Due Date")).toBeOnTheScreen();
    expect(screen.getByText("26")).toHaveStyle({ fontSize: 27 });
    expect(screen.getByText("April")).toHaveStyle({ fontSize: 13 });
    expect(screen.queryByText(/2018/)).toBeNull();
    expect(screen.getByText("YOUR HEALTH")).toBeOnTheScreen();
  });

  test("a text without a dash shows whole", () => {
    render(<DueDateBanner dueDate="soon" title="T" />);
    expect(screen.getByText("soon")).toHaveStyle({ fontSize: 27 });
  });
});

describe("LoaderOverlay", () => {
  test.each([
    [undefined, "white"],
    ["#f04eae", "#f04eae"],
  ])("ballColor %p draws a %p indicator", (ballColor, expected) => {
    const { UNSAFE_getByType } = render(<LoaderOverlay ballColor={ballColor} />);
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    expect(UNSAFE_getByType(ActivityIndicator).props.color).toBe(expected);
  });
});
