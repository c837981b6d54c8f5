import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { button, field, openApp, showsSignIn, showsText } from "../src/app.js";
import { setupBellora } from "../src/harness.js";

describe("account", () => {
  const bellora = setupBellora();

  test("sign-in checks its fields in order and sends nothing until both are filled", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const signInRequests: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("/api/users/login")) signInRequests.push(request.url());
      });
      await openApp(page);
      await showsSignIn(page);

      await button(page, "LOG IN").click();
      await showsText(page, "Please enter email.");
      await field(page, "EMAIL").fill("someone@example.test");
      await button(page, "LOG IN").click();
      await showsText(page, "Please enter password.");
      assert.deepEqual(signInRequests, []);
    });
  });
});
