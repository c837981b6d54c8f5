import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import {
  Platform,
  Pressable,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { FontFamily } from "../../core/theme";
import { isIphoneX } from "./isIphoneX";
import { PagedStepperPager, TURNS_BY_SCROLLING } from "./PagedStepperPager";
import {
  bottomBarHeight,
  initialStepperState,
  isFailedValue,
  type StepperState,
  settledOn,
  stepMark,
  topBarHeight,
} from "./pagedStepper";
import type { PagerHandle } from "./pagedStepperPagerTypes";

export interface StepperSettings {
  initialPage?: number;
  /** Called when the Next button is pressed, before the move (never on a swipe). */
  onPressNext?: () => void;
  onPressBack?: () => void;
  /**
   * Asked before Back or Next turns away from page `page`; the page turns only once it resolves
   * true. Presses while it is asked are ignored.
   */
  beforeTurn?: (page: number) => Promise<boolean>;
  /** Called when a scroll settles on a page, where paging is a scroll. */
  onScrollPage?: (page: number) => void;
  /** Called with the page on show (from 0) each time it changes, however it was turned. */
  onPageChange?: (page: number) => void;
  backButtonTitle?: string;
  nextButtonTitle?: string;
  textButtonsStyle?: StyleProp<TextStyle>;
  showTopStepper?: boolean;
  steps?: string[];
  topStepperStyle?: StyleProp<ViewStyle>;
  activeStepStyle?: StyleProp<ViewStyle>;
  inactiveStepStyle?: StyleProp<ViewStyle>;
  activeStepNumberStyle?: StyleProp<TextStyle>;
  inactiveStepNumberStyle?: StyleProp<TextStyle>;
  activeStepTitleStyle?: StyleProp<TextStyle>;
  inactiveStepTitleStyle?: StyleProp<TextStyle>;
  /** Marks in place of numbers in the circles of passed steps. */
  validate?: boolean;
  showBottomStepper?: boolean;
  bottomStepperStyle?: StyleProp<ViewStyle>;
  activeDotStyle?: StyleProp<ViewStyle>;
  inactiveDotStyle?: StyleProp<ViewStyle>;
  bottomNavigationLeftIconComponent?: React.ReactNode;
  bottomNavigationRightIconComponent?: React.ReactNode;
  childrenStyle?: StyleProp<ViewStyle>;
  /** Each child is one page. */
  children?: React.ReactNode;
}

/** Anything beside the stepper's own settings goes to the underlying pager or scroll view unchanged. */
export type PagedStepperProps = StepperSettings & Omit<ScrollViewProps, keyof StepperSettings>;

/** The operations an owner may reach through a reference to the stepper. */
export interface PagedStepperHandle {
  handleBottomStepper: (page: number) => void;
  onPressBack: () => void;
  onPressNext: () => void;
  onPageSelected: (page: number) => void;
  checkValue: (value: unknown) => void;
  setDimensions: (width: number, height: number) => void;
  readonly state: StepperState;
}

/** The room kept for Back and for Next, whether or not each shows. */
const BUTTON_WIDTH = 88;
const DOT_MAX = 10;
const DOT_MIN = 4;

/** A dot's size and spacing, so that `count` of them fit in `width` (at most 10 points, at least 4). */
export function dotSize(width: number, count: number) {
  const room = width > 0 && count > 0 ? width / count : DOT_MAX * 1.5;
  const size = Math.max(DOT_MIN, Math.min(DOT_MAX, Math.floor(room / 1.5)));
  const gap = Math.max(1, Math.min(2.5, (room - size) / 2));
  return { width: size, height: size, borderRadius: size / 2, marginHorizontal: gap };
}

const BUTTON_FONT = Platform.select({ ios: "Avenir", android: "Roboto", default: FontFamily.robotoNormal });

/**
 * A long form as a row of full-width pages, one at a time, with a bottom bar of Back, one dot per
 * page and Next, and optionally a top bar of step circles. It knows nothing of the forms it carries.
 */
export const PagedStepper = forwardRef<PagedStepperHandle, PagedStepperProps>(function PagedStepper(
  {
    initialPage = 0,
    onPressNext,
    onPressBack,
    beforeTurn,
    onScrollPage,
    onPageChange,
    backButtonTitle,
    nextButtonTitle,
    textButtonsStyle,
    showTopStepper = false,
    steps,
    topStepperStyle,
    activeStepStyle,
    inactiveStepStyle,
    activeStepNumberStyle,
    inactiveStepNumberStyle,
    activeStepTitleStyle,
    inactiveStepTitleStyle,
    validate = false,
    showBottomStepper = false,
    bottomStepperStyle,
    activeDotStyle,
    inactiveDotStyle,
    bottomNavigationLeftIconComponent,
    bottomNavigationRightIconComponent,
    childrenStyle,
    children,
    ...passThrough
  },
  ref,
) {
  const pages = React.Children.toArray(children);
  const count = pages.length;
  const [state, setState] = useState(() => initialStepperState(initialPage, count));
  const pager = useRef<PagerHandle>(null);
  const latest = useRef({ state, count });
  latest.current = { state, count };
  // A native pager is told the page once the stepper's own state shows it.
  const [shownToPager, setShownToPager] = useState<number | null>(null);
  const [dotsWidth, setDotsWidth] = useState(0);

  useEffect(() => {
    if (shownToPager !== null && !TURNS_BY_SCROLLING) pager.current?.turnTo(shownToPager);
  }, [shownToPager]);

  const pageChanged = useRef(onPageChange);
  pageChanged.current = onPageChange;
  const shownPage = useRef(state.page);
  useEffect(() => {
    if (shownPage.current === state.page) return;
    shownPage.current = state.page;
    pageChanged.current?.(state.page);
  }, [state.page]);

  const handleBottomStepper = (page: number) => {
    setState((current) => settledOn(current, page, latest.current.count));
    if (!TURNS_BY_SCROLLING) setShownToPager(page);
  };

  const turn = (page: number) => {
    if (TURNS_BY_SCROLLING) pager.current?.turnTo(page);
    else handleBottomStepper(page);
  };

  const asking = useRef(false);
  const afterLeaving = (go: () => void) => {
    if (!beforeTurn) return go();
    if (asking.current) return;
    asking.current = true;
    void beforeTurn(latest.current.state.page).then(
      (may) => {
        asking.current = false;
        if (may) go();
      },
      () => {
        asking.current = false;
      },
    );
  };

  const operations: PagedStepperHandle = {
    handleBottomStepper,
    onPressBack: () =>
      afterLeaving(() => {
        onPressBack?.();
        turn(latest.current.state.page - 1);
      }),
    onPressNext: () =>
      afterLeaving(() => {
        onPressNext?.();
        turn(latest.current.state.page + 1);
      }),
    onPageSelected: handleBottomStepper,
    checkValue: (value: unknown) => setState((current) => ({ ...current, error: isFailedValue(value) })),
    setDimensions: (width: number, height: number) =>
      setState((current) =>
        current.width === width && current.height === height ? current : { ...current, width, height },
      ),
    get state() {
      return latest.current.state;
    },
  };
  useImperativeHandle(ref, () => operations);

  const topBar =
    showTopStepper && steps ? (
      <View style={[styles.topBar, { height: topBarHeight(Platform.OS) }, topStepperStyle]}>
        {steps.map((title, index) => {
          const current = index === state.page;
          const mark = stepMark(index, state.page, validate, state.error);
          return (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: a step is its place in the row.
              key={`step${index}`}
              style={styles.stepItem}
              role="group"
              accessibilityLabel={`Step ${index + 1}: ${title}`}
            >
              <View style={[styles.circle, current ? activeStepStyle : inactiveStepStyle]}>
                {mark === "number" ? (
                  <Text
                    style={[styles.stepNumber, current ? activeStepNumberStyle : inactiveStepNumberStyle]}
                  >
                    {index + 1}
                  </Text>
                ) : (
                  <MaterialIcons
                    name={mark}
                    size={24}
                    accessibilityLabel={mark === "check" ? "passed" : "failed"}
                    style={current ? activeStepNumberStyle : inactiveStepNumberStyle}
                  />
                )}
              </View>
              <Text style={[styles.stepTitle, current ? activeStepTitleStyle : inactiveStepTitleStyle]}>
                {title}
              </Text>
            </View>
          );
        })}
      </View>
    ) : null;

  const dots = (
    <View
      style={styles.dots}
      pointerEvents="none"
      role="img"
      accessibilityLabel={`Page ${state.page + 1} of ${count}`}
      onLayout={(event) => setDotsWidth(event.nativeEvent.layout.width)}
    >
      {pages.map((_, index) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page's place.
          key={`dot${index}`}
          testID={index === state.page ? "current-page-dot" : undefined}
          style={[
            styles.dot,
            dotSize(dotsWidth, count),
            index === state.page ? activeDotStyle : inactiveDotStyle,
          ]}
        />
      ))}
    </View>
  );

  // The dots have the room between the two buttons (each button's place is kept when it is hidden,
  // so the dots stay centred), and shrink to fit it: on a narrow phone they never run into NEXT.
  const bottomBar = showBottomStepper ? (
    <View style={[styles.bottomBar, { height: bottomBarHeight(isIphoneX()) }, bottomStepperStyle]}>
      {state.showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backButtonTitle || "Back"}
          onPress={operations.onPressBack}
          android_ripple={{ borderless: true }}
          style={({ pressed }) => [styles.button, pressed && Platform.OS !== "android" && styles.pressed]}
        >
          {bottomNavigationLeftIconComponent ?? <MaterialIcons name="navigate-before" size={24} />}
          {backButtonTitle ? (
            <Text style={[styles.buttonText, textButtonsStyle]}>{backButtonTitle}</Text>
          ) : null}
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
      {dots}
      {state.showNext && state.page < count - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nextButtonTitle || "Next"}
          onPress={operations.onPressNext}
          android_ripple={{ borderless: true }}
          style={({ pressed }) => [
            styles.button,
            styles.nextButton,
            pressed && Platform.OS !== "android" && styles.pressed,
          ]}
        >
          {nextButtonTitle ? (
            <Text style={[styles.buttonText, textButtonsStyle]}>{nextButtonTitle}</Text>
          ) : null}
          {bottomNavigationRightIconComponent ?? <MaterialIcons name="navigate-next" size={24} />}
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  ) : null;

  return (
    <View style={styles.fill}>
      {topBar}
      <PagedStepperPager
        ref={pager}
        initialPage={initialPage}
        width={state.width}
        height={state.height}
        pages={pages}
        childrenStyle={childrenStyle}
        onSettle={handleBottomStepper}
        onScrollPage={onScrollPage}
        onLayoutSize={operations.setDimensions}
        passThrough={passThrough}
      />
      {bottomBar}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    backgroundColor: "white",
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    ...Platform.select({
      android: { marginBottom: 12, elevation: 4 },
      default: {
        marginVertical: 12,
        shadowColor: "black",
        shadowOpacity: 0.1,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
  stepItem: { alignItems: "center" },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginHorizontal: 20,
    backgroundColor: "grey",
    alignItems: "center",
    justifyContent: "center",
  },
  stepNumber: { color: "white" },
  stepTitle: { fontFamily: "Avenir" },
  bottomBar: {
    backgroundColor: "white",
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    ...Platform.select({
      android: { elevation: 12 },
      default: {
        shadowColor: "black",
        shadowOpacity: 0.15,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: -1 },
      },
    }),
  },
  dots: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    overflow: "hidden",
    marginHorizontal: 4,
  },
  dot: { backgroundColor: "red" },
  button: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    height: "100%",
    minWidth: BUTTON_WIDTH,
  },
  nextButton: { justifyContent: "flex-end" },
  pressed: { opacity: 0.5 },
  buttonText: { fontFamily: BUTTON_FONT, fontSize: 16 },
});
