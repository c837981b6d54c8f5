import { catalog } from "./catalog";
import { authorize, deAuthorize, isLoading, stopLoading } from "./sessionActions";

export { authorize, deAuthorize, isLoading, stopLoading };

/** The creator sets screens bind to, named like the store's slices. */
export const auth = { authorize, deAuthorize };
export const shared = { isLoading, stopLoading };
export const serviceApi = catalog;
