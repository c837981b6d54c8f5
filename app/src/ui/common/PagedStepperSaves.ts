import { useRef, useState } from "react";
import { useAppDispatch, useAppSelector, useSignedInUser } from "../../core/hooks";
import { useSerialRequests } from "../../core/serialRequests";
import { NOT_SENT, type RequestOutcome, type ServiceOperation } from "../../core/serviceRequest";
import type { UserRecord } from "../../core/types";
import { type FormPage, pagesOfReply, samePage } from "./PagedStepperForm";

/** The data keys under which the store holds a paged form's pages. */
export type PagedFormKey = "birthPlanData" | "yourHealthHistory";

/** Sends one page's save, built for the signed-in user; resolves with that save's own outcome. */
export type SavePage = (build: (user: UserRecord) => ServiceOperation) => Promise<RequestOutcome>;

/**
 * A paged form's pages and its saves. The pages are those the store holds when the form opens, fixed
 * while it is open (each page keeps its own copy of her answers). Saves go one at a time in the order
 * she pressed them, so the service stores her pages in that order, and each resolves with its own
 * reply or failure; `storedPage` is a page as the latest stored reply has it.
 */
export function usePagedForm(dataKey: PagedFormKey) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.serviceApi[dataKey]);
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  const user = useSignedInUser();
  const opened = useRef<FormPage[] | null>(null);
  // Opened from an address, the form may draw before its pages are read: the first pages to arrive count.
  if (opened.current === null || opened.current.length === 0) opened.current = pagesOfReply(stored) ?? [];
  const [saved, setSaved] = useState<FormPage[] | null>(null);
  const latestUser = useRef(user);
  latestUser.current = user;
  const requests = useSerialRequests();

  const save: SavePage = (build) => {
    // Nothing is sent, and nothing shown, while nobody is signed in.
    const signedIn = latestUser.current;
    if (!signedIn) return Promise.resolve(NOT_SENT);
    return requests
      .enqueue(() => dispatch(build(signedIn)))
      .then((result) => {
        const pages = result.ok ? pagesOfReply(result.value) : null;
        if (pages) setSaved(pages);
        return result;
      });
  };

  return {
    pages: opened.current,
    isLoading,
    save,
    /** The page as last stored: from the latest save's reply, else as the form opened. */
    storedPage: <P extends FormPage>(page: P): FormPage => samePage(saved, page) ?? page,
  };
}
