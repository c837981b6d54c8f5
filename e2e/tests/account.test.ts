import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { answerAlert, button, field, openApp, showsSignIn, showsText, text } from "../src/app.js";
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

  const emptyForms: { scene: string; link: string; press: string; refusal: (page: Page) => Promise<void> }[] =
    [
      {
        scene: "registration",
        link: " Create new account",
        press: "REGISTER",
        refusal: (page) => answerAlert(page, "Please enter name."),
      },
      {
        scene: "password recovery",
        link: "Forgot password?",
        press: "SEND",
        refusal: (page) => showsText(page, "Please enter your email address."),
      },
    ];
  for (const form of emptyForms) {
    test(`${form.scene} refuses an empty form without sending it`, async (t) => {
      await bellora.journey(t, async ({ page }) => {
        const sent: string[] = [];
        page.on("request", (request) => {
          if (request.url().includes("/api/")) sent.push(request.url());
        });
        await openApp(page);
        await showsSignIn(page);
        await text(page, form.link).click();
        await button(page, form.press).click();
        await form.refusal(page);
        assert.deepEqual(sent, []);
      });
    });
  }
});
