import type { FilePickOutcome } from "./filePickerTypes";

export type { FilePickOutcome };

/**
 * Opens the browser's file chooser. The chosen file itself is handed over, so the upload sends its
 * bytes. A chooser closed without a choice is reported only by browsers that send its cancel event;
 * elsewhere the promise stays open, so nothing may wait behind it.
 */
export function pickFile(mimeType: string): Promise<FilePickOutcome> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = `${mimeType},.zip`;
    input.style.display = "none";
    let settled = false;
    const settle = (outcome: FilePickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        settle({ kind: "cancelled" });
        return;
      }
      settle({
        kind: "picked",
        file: { name: file.name, type: file.type || mimeType, blob: file },
        size: file.size,
      });
    });
    input.addEventListener("cancel", () => settle({ kind: "cancelled" }));
    document.body.appendChild(input);
    input.click();
  });
}
