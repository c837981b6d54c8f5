/**
 * What makes a press area call a number. In the browser it is a real link to the `tel:` address,
 * so the browser hands it to whatever places calls there (a phone's dialler, a calling app), and a
 * screen reader announces it as a link.
 */
export function dialProps(address: string): { role: "link"; href: string } {
  // react-native-web draws a Text with `href` as an <a>.
  return { role: "link", href: address };
}
