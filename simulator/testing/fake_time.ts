// Fake time for the page tests: the steps that let replies and timers run inside `act`, a user
// whose waits go by the fake clock, and fake timers for each test of a file.
import { act, cleanup } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, vi } from "vitest";
import { saasService } from "../saas/handlers";

/** Lets what is due now run: replies, zero-delay timers, the renders they cause. */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Moves the fake clock on by `ms`, running every timer and reply due on the way. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** A user whose pauses go by the fake clock. */
export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * Fake timers for each test of the file; call once, after the signed-in session. After each test
 * the views go, then a request the test left waiting is let go, so it cannot answer into the next
 * test's session.
 */
export function setupFakeTime(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    cleanup();
    saasService.clearFault();
    saasService.releaseStalled();
    await settle();
    vi.useRealTimers();
  });
}
