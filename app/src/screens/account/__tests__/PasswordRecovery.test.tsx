import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import { fieldsOf, type StandInService, startStandInService } from "../../../testing/standInService";
import ForgotPasswordScreen from "../ForgotPasswordScreen";
import ResetPasswordScreen from "../ResetPasswordScreen";

const NOT_REGISTERED =
  "The email address entered is not registered, please re-enter the email address you used at registration.";
const CHECK_EMAIL = "Please check your email, we have sent your password reset link.";

let server: StandInService;
let openSpy: jest.SpyInstance;

beforeEach(async () => {
  server = await startStandInService();
  server.serveAccounts();
  openSpy = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const sceneProps = { onAuthorize: () => {}, onSignOut: () => {} };

describe("forgot password", () => {
  function send(email: string) {
    render(<ForgotPasswordScreen {...sceneProps} />);
    fireEvent.changeText(screen.getByPlaceholderText("EMAIL ID"), email);
    fireEvent.press(screen.getByText("SEND"));
  }

  test("an empty address is asked for and nothing is sent", async () => {
    send("");
    expect(await screen.findByText("Please enter your email address.")).toBeOnTheScreen();
    expect(server.received).toHaveLength(0);
  });

  test("an address the service does not know leads to the not-registered text and the scene stays", async () => {
    server.answer("users/forget_password", () => ({ body: { is_success: false, message: "No such user" } }));
    send("who@example.org");
    expect(await screen.findByText(NOT_REGISTERED)).toBeOnTheScreen();
    expect(fieldsOf(server.received[0])).toEqual({ email: "who@example.org" });
    expect(openSpy).not.toHaveBeenCalled();
  });

  test("a known address opens the reset scene", async () => {
    server.answer("users/forget_password", () => ({ body: { is_success: true } }));
    send("mia@example.org");
    expect(await screen.findByText("successful..")).toBeOnTheScreen();
    expect(openSpy).toHaveBeenCalledWith("RESET_PASSWORD");
  });
});

describe("reset password", () => {
  function reset(otp: string, newPassword: string, confirmPassword: string) {
    render(<ResetPasswordScreen {...sceneProps} />);
    fireEvent.changeText(screen.getByPlaceholderText("OTP"), otp);
    fireEvent.changeText(screen.getByPlaceholderText("New Password"), newPassword);
    fireEvent.changeText(screen.getByPlaceholderText("Confirm Password"), confirmPassword);
    fireEvent.press(screen.getByText("Reset Password"));
  }

  test.each([
    ["", "new1", "new1", CHECK_EMAIL],
    ["1234", "", "", "Please enter password"],
    ["1234", "new1", "", "Password doesn't match."],
  ])("code %p, passwords %p / %p: %p, nothing sent", async (otp, pw, confirm, message) => {
    reset(otp, pw, confirm);
    // The check-your-email text is also the screen's own introduction.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(message === CHECK_EMAIL ? 2 : 1));
    expect(server.received).toHaveLength(0);
  });

  test("a refused reset shows the service's message and keeps the typed values", async () => {
    server.answer("users/reset_password", () => ({
      body: { is_success: false, message: "The code has expired." },
    }));
    reset("1234", "new1", "new1");
    expect(await screen.findByText("The code has expired.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("OTP").props.value).toBe("1234");
    expect(screen.getByPlaceholderText("New Password").props.value).toBe("new1");
    expect(openSpy).not.toHaveBeenCalled();
  });

  test("a successful reset sends the code and passwords in order and opens the login scene", async () => {
    server.answer("users/reset_password", () => ({ body: { is_success: true, message: "ok" } }));
    reset("1234", "new1", "new1");
    expect(await screen.findByText("You have successfully updated your password.")).toBeOnTheScreen();
    expect(openSpy).toHaveBeenCalledWith("LOGIN");
    expect(server.received[0]?.fields).toEqual([
      ["otp", "1234"],
      ["password", "new1"],
      ["confirm_password", "new1"],
    ]);
  });

  test("a reset that never reaches the service shows why", async () => {
    server.answer("users/reset_password", () => "drop");
    reset("1234", "new1", "new1");
    expect(await screen.findByText(/Network request failed/)).toBeOnTheScreen();
    expect(openSpy).not.toHaveBeenCalled();
  });
});
