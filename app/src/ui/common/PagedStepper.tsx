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

  const operations: PagedStepperHandle = {
    handleBottomStepper,
    onPressBack: () => {
      onPressBack?.();
      turn(latest.current.state.page - 1);
    },
    onPressNext: () => {
      onPressNext?.();
      turn(latest.current.state.page + 1);
    },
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

  const bottomBar = showBottomStepper ? (
    <View style={[styles.bottomBar, { height: bottomBarHeight(isIphoneX()) }, bottomStepperStyle]}>
      <View
        style={styles.dots}
        pointerEvents="none"
        role="img"
        accessibilityLabel={`Page ${state.page + 1} of ${count}`}
      >
        {pages.map((_, index) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page's place.
            key={`dot${index}`}
            testID={index === state.page ? "current-page-dot" : undefined}
            style={[styles.dot, index === state.page ? activeDotStyle : inactiveDotStyle]}
          />
        ))}
      </View>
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
        <View />
      )}
      {state.showNext && state.page < count - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nextButtonTitle || "Next"}
          onPress={operations.onPressNext}
          android_ripple={{ borderless: true }}
          style={({ pressed }) => [styles.button, pressed && Platform.OS !== "android" && styles.pressed]}
        >
          {nextButtonTitle ? (
            <Text style={[styles.buttonText, textButtonsStyle]}>{nextButtonTitle}</Text>
          ) : null}
          {bottomNavigationRightIconComponent ?? <MaterialIcons name="navigate-next" size={24} />}
        </Pressable>
      ) : null}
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
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 2.5, backgroundColor: "red" },
  button: { flexDirection: "row", alignItems: "center", paddingHorizontal: 10, height: "100%" },
  pressed: { opacity: 0.5 },
  buttonText: { fontFamily: BUTTON_FONT, fontSize: 16 },
});
