import { StyleSheet, View } from "react-native";
import Svg, { Circle, Line, Polygon, Polyline, Text as SvgText } from "react-native-svg";
import { colors, FontFamily } from "../../core/theme";
import { type BandPoint, chartScale, type WeightPoint } from "./weights";

export interface WeightGainChartProps {
  points: readonly WeightPoint[];
  band: readonly BandPoint[];
  width: number;
}

const HEIGHT = 170;
const LEFT = 34;
const BOTTOM = 22;
const TOP = 8;
const RIGHT = 8;
const WEEK_TICKS = [0, 10, 20, 30, 40];
const AXIS = "#595959";

/**
 * Her weights by week of pregnancy as a line over the shaded range recommended for her. The numbers
 * themselves are in the list and the text beside the chart, which is what a screen reader reads.
 */
export function WeightGainChart({ points, band, width }: WeightGainChartProps) {
  const plotWidth = Math.max(0, width - LEFT - RIGHT);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const scale = chartScale(points, band, plotWidth, plotHeight);
  const x = (week: number) => LEFT + scale.x(week);
  const y = (kg: number) => TOP + scale.y(kg);
  const bandOutline = [
    ...band.map((b) => `${x(b.week)},${y(b.high)}`),
    ...[...band].reverse().map((b) => `${x(b.week)},${y(b.low)}`),
  ].join(" ");
  const line = points.map((p) => `${x(p.week)},${y(p.kg)}`).join(" ");
  const kgTicks = [scale.minKg, Math.round((scale.minKg + scale.maxKg) / 2), scale.maxKg];

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Chart of your weights by week of pregnancy, over the shaded range recommended for you"
    >
      <Svg width={width} height={HEIGHT}>
        {band.length > 1 ? <Polygon points={bandOutline} fill={colors.lightPurple} opacity={0.55} /> : null}
        <Line x1={LEFT} y1={TOP + plotHeight} x2={LEFT + plotWidth} y2={TOP + plotHeight} stroke={AXIS} />
        <Line x1={LEFT} y1={TOP} x2={LEFT} y2={TOP + plotHeight} stroke={AXIS} />
        {WEEK_TICKS.map((week) => (
          <SvgText
            key={`w${week}`}
            x={x(week)}
            y={HEIGHT - 6}
            fontSize={10}
            fill={AXIS}
            textAnchor="middle"
            fontFamily={FontFamily.robotoNormal}
          >
            {String(week)}
          </SvgText>
        ))}
        {kgTicks.map((kg) => (
          <SvgText
            key={`k${kg}`}
            x={LEFT - 4}
            y={y(kg) + 3}
            fontSize={10}
            fill={AXIS}
            textAnchor="end"
            fontFamily={FontFamily.robotoNormal}
          >
            {String(kg)}
          </SvgText>
        ))}
        {points.length > 1 ? (
          <Polyline points={line} fill="none" stroke={colors.deepPink} strokeWidth={2} />
        ) : null}
        {points.map((p, index) => (
          // Two entries may share a week and a weight; their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <Circle key={index} cx={x(p.week)} cy={y(p.kg)} r={3.5} fill={colors.deepPink} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { marginTop: 12, alignSelf: "center" } });
