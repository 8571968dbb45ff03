// The SaaS service for the demo, answered by the service worker in public/mockServiceWorker.js.
import { setupWorker } from "msw/browser";
import { handlers, saasService } from "./handlers";
import { StorageTokenStore } from "./saas_service";

export const worker = setupWorker(...handlers);

/** Starts answering; requests the handlers do not know (the app's own files) go to the network. */
export function startSaaSWorker(): Promise<unknown> {
  // Tokens issued before a reload stay valid, as the app keeps its stored session too.
  saasService.setTokenStore(new StorageTokenStore(localStorage));
  return worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: "bypass",
    quiet: true,
  });
}
