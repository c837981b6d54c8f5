import { showAlert } from "../platform/alerts";
import { Singleton } from "./singleton";

/** Short notices to the user, shown as an alert on every platform. */
export class Notifier extends Singleton {
  toast(text: string): void {
    showAlert("Bellora", text, [{ text: "OK" }]);
  }
}
