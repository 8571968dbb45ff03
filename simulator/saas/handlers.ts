// The SaaS service's request handlers, shared by tests (node) and the demo (service worker).
import type { RequestHandler } from "msw";

export const handlers: RequestHandler[] = [];
