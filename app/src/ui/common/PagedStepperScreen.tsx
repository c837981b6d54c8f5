import React, { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { goBack } from "../../core/navigation";
import { colors, FontFamily } from "../../core/theme";
import { BackTopBar } from "./BackTopBar";
import { Card } from "./FormParts";
import { KeyboardScroll } from "./KeyboardScroll";
import { LoaderOverlay } from "./LoaderOverlay";
import { PagedStepper, type PagedStepperHandle } from "./PagedStepper";
import { PageSlot, useLeavingPages } from "./PagedStepperLeave";

/**
 * A paged form's screen (the health history, the birth plan): its pages in a stepper on a pink
 * ground, the back bar over it, and the busy overlay while a request is open. Each child is a page.
 * Leaving a page by NEXT, BACK or the back bar saves its unsaved changes first (see PagedStepperLeave).
 */
export function PagedFormScreen({
  isLoading,
  initialPage,
  onPageChange,
  children,
}: {
  isLoading: boolean;
  /** The page shown first, from 0. */
  initialPage?: number;
  onPageChange?: (page: number) => void;
  children: React.ReactNode;
}) {
  const stepper = useRef<PagedStepperHandle>(null);
  const { register, leave } = useLeavingPages();
  const pages = React.Children.toArray(children).map((child, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the form.
    <PageSlot key={index} index={index} register={register}>
      {child}
    </PageSlot>
  ));
  return (
    <View style={styles.screen}>
      <PagedStepper
        ref={stepper}
        beforeTurn={leave}
        initialPage={initialPage}
        onPageChange={onPageChange}
        showBottomStepper
        backButtonTitle="BACK"
        nextButtonTitle="NEXT"
        textButtonsStyle={styles.buttonText}
        activeDotStyle={styles.currentDot}
        inactiveDotStyle={styles.otherDot}
      >
        {pages}
      </PagedStepper>
      <BackTopBar
        onPress={() => void leave(stepper.current?.state.page ?? 0).then((may) => may && goBack())}
      />
      {isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

interface PagedFormPageProps {
  /** The form's heading over every page, in the script face. */
  heading: string;
  title: string;
  description?: string;
  /** The page's entries and its Save, in its card. */
  children?: React.ReactNode;
  /** Drawn under the card. */
  after?: React.ReactNode;
  /** Drawn over the page, outside its scrolling (a notice strip). */
  overlay?: React.ReactNode;
}

/** One page: the form's heading, then a card with the page's title, its description and its entries. */
export function PagedFormPage({ heading, title, description, children, after, overlay }: PagedFormPageProps) {
  return (
    <View style={styles.page} role="region" accessibilityLabel={title}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Card title={title} outer>
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {children}
        </Card>
        {after}
      </KeyboardScroll>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pink },
  buttonText: { color: colors.blackish },
  // The stepper's bar is white, so white dots could not be seen: the current one is pink, the rest grey.
  currentDot: { backgroundColor: colors.deepPink },
  otherDot: { backgroundColor: "#c4c4c4" },
  page: { flex: 1, marginTop: 80, backgroundColor: "white" },
  content: { paddingTop: 12, paddingBottom: 24 },
  heading: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 32,
    color: colors.deepPurple,
    textAlign: "center",
    marginBottom: 12,
  },
  description: {
    fontSize: 15,
    lineHeight: 21,
    fontFamily: FontFamily.robotoNormal,
    color: colors.blackish,
    marginBottom: 8,
  },
});
