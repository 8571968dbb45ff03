// The SaaS service for the demo, answered by the service worker in public/mockServiceWorker.js.
import { setupWorker } from "msw/browser";
import { handlers } from "./handlers";

export const worker = setupWorker(...handlers);

/** Starts answering; requests the handlers do not know (the app's own files) go to the network. */
export function startSaaSWorker(): Promise<unknown> {
  return worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: "bypass",
    quiet: true,
  });
}
