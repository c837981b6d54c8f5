import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { historyOf } from "../../../core/history";
import { HistoryTable } from "../HistoryTable";

const section = (data: object[]) =>
  historyOf({ history: { sectionData: { date: "Date", peak_flow: "Peak flow" }, data } });
describe("a history list", () => {
  test("without a column list: the service's headings in its order, then a row per record as sent", () => {
    render(
      <HistoryTable
        section={section([
          { peak_flow: 410, date: "10-Jun-2018" },
          { date: "09-Jun-2018", peak_flow: null },
        ])}
      />,
    );
    expect(screen.getAllByText(/^(Date|Peak flow)$/).map((node) => node.props.children)).toEqual([
      "Date",
      "Peak flow",
    ]);
    expect(screen.getAllByText(/-Jun-2018$/).map((node) => node.props.children)).toEqual([
      "10-Jun-2018",
      "09-Jun-2018",
    ]);
    expect(screen.getByText("410")).toBeOnTheScreen();
  });

  test("columns choose the members, their order and how heading and value are shown", () => {
    render(
      <HistoryTable
        section={section([{ date: "10-Jun-2018 09:00", peak_flow: 410 }])}
        columns={[
          { key: "peak_flow", heading: (text) => `${text}/min` },
          { key: "date", value: (row) => String(row.date).split(" ")[0] ?? "" },
        ]}
      />,
    );
    expect(
      screen.getAllByText(/^(Date|Peak flow\/min|Peak flow)$/).map((node) => node.props.children),
    ).toEqual(["Peak flow/min", "Date"]);
    expect(screen.getByText("10-Jun-2018")).toBeOnTheScreen();
    expect(screen.queryByText("10-Jun-2018 09:00")).toBeNull();
  });

  test.each([
    ["no section", null],
    ["a section without rows", section([])],
  ])("%s: neither headings nor rows, only the empty state", (_case, shown) => {
    render(<HistoryTable section={shown} empty={<Text>Nothing stored yet</Text>} />);
    expect(screen.getByText("Nothing stored yet")).toBeOnTheScreen();
    expect(screen.queryByText("Date")).toBeNull();
  });
});
