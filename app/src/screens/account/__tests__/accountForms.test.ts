import {
  buildRegistrationRecord,
  buildResetForm,
  emptyRegistration,
  type RegistrationFields,
  readRegistrationDeviceId,
  validateForgotPassword,
  validateLogin,
  validateRegistration,
  validateReset,
} from "../accountForms";

describe("login checks", () => {
  test.each([
    [{ userName: "", password: "" }, "Please enter email."],
    [{ userName: "", password: "secret" }, "Please enter email."],
    [{ userName: "mia@example.org", password: "" }, "Please enter password."],
    // The form of the address is left to the service.
    [{ userName: "not an address", password: "secret" }, null],
  ])("%j → %p", (fields, expected) => {
    expect(validateLogin(fields)).toBe(expected);
  });
});

describe("registration checks", () => {
  const filled: RegistrationFields = {
    name: "Mia",
    userName: "mia",
    emailId: "mia@example.org",
    password: "secret1",
    confirmPassword: "secret1",
    contactNo: "5551234",
  };

  test.each<[Partial<RegistrationFields>, string | null]>([
    [emptyRegistration, "Please enter name."],
    [{ name: "" }, "Please enter name."],
    [{ userName: "" }, "Please enter username."],
    [{ emailId: "" }, "Please enter an email ID."],
    [{ emailId: "mia@" }, "Please enter valid email ID."],
    [{ emailId: "mia @example.org" }, "Please enter valid email ID."],
    [{ emailId: "@example.org" }, "Please enter valid email ID."],
    [{ emailId: "mia.example.org" }, "Please enter valid email ID."],
    [{ emailId: "mia@localhost" }, null],
    [{ emailId: "see: mia@x" }, null],
    [{ password: "" }, "Please enter password."],
    [{ confirmPassword: "" }, "Please confirm password."],
    // A missing contact number is reported before the mismatch.
    [{ confirmPassword: "other", contactNo: "" }, "Please enter contact no."],
    [{ confirmPassword: "other" }, "Password doesn't match."],
    [{}, null],
  ])("changes %j → %p", (changes, expected) => {
    const fields = changes === emptyRegistration ? emptyRegistration : { ...filled, ...changes };
    expect(validateRegistration(fields)).toBe(expected);
  });

  test("the record keeps the order the service reads its form in", () => {
    const record = buildRegistrationRecord(filled, "dev-1", "ios");
    expect(Object.entries(record)).toEqual([
      ["name", "Mia"],
      ["username", "mia"],
      ["email", "mia@example.org"],
      ["password", "secret1"],
      ["confirm_password", "secret1"],
      ["contact_number", "5551234"],
      ["device_id", "dev-1"],
      ["device_type", "ios"],
    ]);
  });

  test.each<[string, () => Promise<string | null>, string]>([
    ["a stored id", async () => "tok-9", "tok-9"],
    ["a stored empty text", async () => "", ""],
    ["nothing stored", async () => null, ""],
    ["an unreadable storage", async () => Promise.reject(new Error("disk")), ""],
  ])("device id from %s", async (_, read, expected) => {
    await expect(readRegistrationDeviceId(read)).resolves.toBe(expected);
  });
});

describe("password recovery checks", () => {
  test.each([
    ["", "Please enter your email address."],
    ["mia@example.org", null],
  ])("forgot %p → %p", (email, expected) => {
    expect(validateForgotPassword(email)).toBe(expected);
  });

  const code = "Please check your email, we have sent your password reset link.";
  test.each([
    [{ otp: "", newPassword: "", confirmPassword: "" }, code],
    [{ otp: "", newPassword: "new1", confirmPassword: "new1" }, code],
    [{ otp: "1234", newPassword: "", confirmPassword: "new1" }, "Please enter password"],
    [{ otp: "1234", newPassword: "new1", confirmPassword: "" }, "Password doesn't match."],
    [{ otp: "1234", newPassword: "new1", confirmPassword: "new2" }, "Password doesn't match."],
    [{ otp: "1234", newPassword: "new1", confirmPassword: "new1" }, null],
  ])("reset %j → %p", (fields, expected) => {
    expect(validateReset(fields)).toBe(expected);
  });

  test("the reset form names the fields as the service does, in order", () => {
    expect(Object.entries(buildResetForm({ otp: "1234", newPassword: "a", confirmPassword: "b" }))).toEqual([
      ["otp", "1234"],
      ["password", "a"],
      ["confirm_password", "b"],
    ]);
  });
});
