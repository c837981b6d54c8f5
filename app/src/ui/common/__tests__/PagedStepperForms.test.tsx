import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type React from "react";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import {
  labelOf,
  SAVE_PATH as PLAN_SAVE,
  planPages,
  storedPlan,
  TITLES,
  WithPlanRead,
} from "../../../screens/birth_plan/__tests__/birthPlanService";
import BirthPlanScreen from "../../../screens/birth_plan/BirthPlanScreen";
import { SAVED } from "../../../screens/birth_plan/birthPlan";
import {
  SAVE_PATH as HISTORY_SAVE,
  healthHistorySteps,
  storedHealthHistory,
  WithHistoryRead,
} from "../../../screens/health_history/__tests__/healthHistoryService";
import HealthHistoryScreen from "../../../screens/health_history/HealthHistoryScreen";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, type Reply, type Route, standInService } from "../../../testing/standInService";

// What the two paged forms share: they open on the pages the store holds, turn them in one stepper
// under one back bar, and send their saves one at a time, each hearing its own outcome.

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42" };
const REFUSAL = "Please try that page again.";

/**
 * Holds whatever differs between the forms, so the shared tests need no branch on which form they
 * are given.
 */
interface PagedForm {
  name: string;
  heading: string;
  pageCount: number;
  /** The screen, opened on a store that holds its pages as the screen that opens it leaves it. */
  element: React.ReactElement;
  savePath: string;
  /** The service's save route over the form's stored pages. */
  storedSave: () => Route;
  /** Two pages and a change on each before its Save; `posted` tells which page a request saved. */
  first: { title: string; change: () => void };
  second: { title: string; change: () => void };
  posted: (fields: Record<string, string>) => string;
  /** What she is shown once the second save is stored. */
  told: () => void;
}

/**
 * All pages are in the tree together, so a query for a checkbox or a message has to be narrowed to
 * its own page by the page's label.
 */
const planPage = (step: number) => within(screen.getByLabelText(TITLES[step]!));
const historyPage = (title: string) => within(screen.getByLabelText(title));

const FORMS: PagedForm[] = [
  {
    name: "the birth plan",
    heading: " Your Birth Plan",
    pageCount: planPages().length,
    element: (
      <WithPlanRead>
        <BirthPlanScreen />
      </WithPlanRead>
    ),
    savePath: PLAN_SAVE,
    // The stored pages are made once per call and kept by the returned route, so successive saves
    // within a test land on the same pages and nothing carries over to the next.
    storedSave: () => {
      const stored = storedPlan();
      return (request) => stored.save(request);
    },
    first: {
      title: TITLES[12]!,
      change: () => fireEvent.press(planPage(12).getByRole("checkbox", { name: labelOf(12, 1) })),
    },
    second: {
      title: TITLES[13]!,
      change: () => fireEvent.press(planPage(13).getByRole("checkbox", { name: labelOf(13, 1) })),
    },
    // The request carries no page title, so the page is found backwards: the first posted entry's
    // `meta_id` is looked up among the entries of each page's form.
    posted: (fields) => {
      const [first] = JSON.parse(fields.birth_plan!) as Array<{ meta_id: number }>;
      return planPages().find((page) => page.form?.some((entry) => entry.meta_id === first!.meta_id))!.title;
    },
    // This form reports success on the page itself. Page 12 is the refused one, so it must not
    // show the saved message when page 13 does.
    told: () => {
      expect(planPage(13).getByText(SAVED)).toBeOnTheScreen();
      expect(planPage(12).queryByText(SAVED)).toBeNull();
    },
  },
  {
    name: "the health history",
    heading: " Your Health History",
    pageCount: healthHistorySteps().length,
    element: (
      <WithHistoryRead>
        <HealthHistoryScreen />
      </WithHistoryRead>
    ),
    savePath: HISTORY_SAVE,
    storedSave: () => {
      const stored = storedHealthHistory();
      return (request) => stored.save(request);
    },
    first: {
      title: "Basic Information",
      change: () =>
        fireEvent.changeText(historyPage("Basic Information").getByPlaceholderText("Enter Your Name"), "Ana"),
    },
    second: {
      title: "Sexual History",
      change: () =>
        fireEvent.press(historyPage("Sexual History").getByRole("checkbox", { name: "I have a partner" })),
    },
    // Posted fields are text, so the step's id is turned into a string before the two are
    // compared.
    posted: (fields) => healthHistorySteps().find((step) => String(step.step_id) === fields.step_id)!.title,
    // Success is told here by an alert instead of on the page. `alert` is assigned before each
    // test, and this runs only inside one.
    told: () =>
      expect(alert.mock.calls.map((call) => call[1])).toContain("Your health history has been saved."),
  },
];

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open(form: PagedForm) {
  const { store } = renderScreen(form.element, { user: USER, service });
  // The icons' font finishes loading once the render's promises have run.
  await act(async () => {});
  return store;
}

describe.each(FORMS)("$name", (form) => {
  test("opens on the pages the store holds, one page each, under a back bar that leads back", async () => {
    const back = jest.spyOn(navigation, "goBack").mockImplementation(() => {});
    await open(form);
    expect(screen.getByLabelText(`Page 1 of ${form.pageCount}`)).toBeOnTheScreen();
    // Each page draws its own heading, so the number of headings equals the number of pages.
    expect(screen.getAllByText(form.heading)).toHaveLength(form.pageCount);
    // The names differ only in case: "BACK" is the stepper's button, absent on the first page, and
    // "Back" is the one in the top bar.
    expect(screen.queryByRole("button", { name: "BACK" })).toBeNull();
    expect(screen.getByRole("button", { name: "NEXT" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
  });

  test("saves go one at a time in her order; a refused one is told with its reason, the next is stored", async () => {
    const save = form.storedSave();
    // A placeholder until the first save reaches the service, when it is replaced by the function
    // that releases the refusal. It must not be called before that request has been seen.
    let refuseFirst: () => void = () => {};
    let calls = 0;
    service.answer(form.savePath, (request) => {
      calls += 1;
      // Only the first request is held open; later ones are answered from the stored pages.
      if (calls > 1) return save(request);
      return new Promise<Reply>((resolve) => {
        refuseFirst = () => resolve({ status: 422, body: { is_success: false, message: REFUSAL } });
      });
    });
    const store = await open(form);
    form.first.change();
    fireEvent.press(within(screen.getByLabelText(form.first.title)).getByRole("button", { name: "Save" }));
    form.second.change();
    fireEvent.press(within(screen.getByLabelText(form.second.title)).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(service.sent(form.savePath)).toHaveLength(1));
    // The second waits for the first's answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The wait of 50 ms gives a second request time to appear if saves were not queued; without it
    // this check could pass too early.
    expect(service.sent(form.savePath)).toHaveLength(1);

    await act(async () => refuseFirst());
    // A refusal must free the queue just as a success does, or the second save would never be
    // sent.
    await waitFor(() => expect(service.sent(form.savePath)).toHaveLength(2));
    await waitFor(() => form.told());
    // Compares the pages in the order sent, so a swapped pair or the same page sent twice would
    // fail.
    expect(service.sent(form.savePath).map((request) => form.posted(fieldsOf(request)))).toEqual([
      form.first.title,
      form.second.title,
    ]);
    // Exactly one alert carries the refusal: the first save's reason must not be told again for
    // the second.
    expect(alert.mock.calls.filter((call) => call[1] === REFUSAL)).toHaveLength(1);
    // With both saves answered, the shared loading flag must be down again, the refused one
    // included.
    expect(store.getState().shared.isLoading).toBe(false);
  });
});
