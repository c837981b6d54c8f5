/** Browsers have no launch screen: the page draws the app as soon as it loads. */
export function holdLaunchScreen(): void {}

export function closeLaunchScreen(): () => void {
  return () => undefined;
}
