import { render, screen } from "@testing-library/react-native";
import { DueDateBanner, NO_DUE_DATE } from "../DueDateBanner";

test("a due date shows its day large and its month under it, without the year", () => {
  render(<DueDateBanner dueDate="26-April-2018" title="YOUR HEALTH " />);
  expect(screen.getByText("26")).toBeTruthy();
  expect(screen.getByText("April")).toBeTruthy();
  expect(screen.queryByText(/2018/)).toBeNull();
  expect(screen.queryByText(NO_DUE_DATE)).toBeNull();
});

test.each([[undefined], [null], [""], ["08-Oct-1970"]])(
  "without a due date of hers (%p) the banner says none is set, not a made-up or marker date",
  (dueDate) => {
    render(<DueDateBanner dueDate={dueDate} title="YOUR HEALTH " />);
    expect(screen.getByText(NO_DUE_DATE)).toBeTruthy();
    for (const piece of ["08", "Oct", "26", "April"]) expect(screen.queryByText(piece)).toBeNull();
    expect(screen.getByText("YOUR HEALTH ")).toBeTruthy();
  },
);
