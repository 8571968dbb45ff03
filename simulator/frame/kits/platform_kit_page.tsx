// Tries the browser-backed platform layers for real: the secure store and preferences.
import { Button, Space } from "antd-mobile";
import { useState } from "react";
import { SharedPreferences } from "../../../src/platform/preferences";
import { SecureStore } from "../../../src/platform/secure_store";

/**
 * The write, read and delete buttons share this one entry, so they can be pressed in turn to
 * follow what happens to it.
 */
const KEY = "kit.secret";

export function PlatformKit() {
  const [line, setLine] = useState("");
  // Runs one action and puts its outcome on the result line. Both handlers go to the same then, so
  // a rejected store call shows as "failed: …" instead of an unhandled rejection. The actions
  // therefore just throw and need no catch of their own.
  const run = (fn: () => Promise<string>) =>
    void fn().then(setLine, (e: unknown) => setLine(`failed: ${String(e)}`));
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="platform-kit-result">{line || "–"}</p>
      <Space direction="vertical" block>
        <Button
          block
          onClick={() =>
            run(async () => {
              // The time makes the value differ from one press to the next, so reading back a
              // leftover from an earlier press shows up as a mismatch.
              const secret = `kit-${Date.now()}`;
              await SecureStore.write(KEY, secret);
              const back = await SecureStore.read(KEY);
              return back === secret ? `secure store read back ${secret}` : "secure store mismatch";
            })
          }
        >
          Write a secret
        </Button>
        <Button
          block
          onClick={() => run(async () => `secure store holds ${(await SecureStore.read(KEY)) ?? "nothing"}`)}
        >
          Read the secret
        </Button>
        <Button
          block
          onClick={() =>
            run(async () => {
              // The read must wait for the delete; its answer is then what the store really holds,
              // with "nothing" for a missing entry.
              await SecureStore.delete(KEY);
              return `secure store holds ${(await SecureStore.read(KEY)) ?? "nothing"}`;
            })
          }
        >
          Delete the secret
        </Button>
        <Button
          block
          onClick={() =>
            run(async () => {
              // Both calls start before either is awaited, the write first, which tries how the
              // store handles overlapping work. The message only says that both finished; press
              // "Read the secret" to see what was left.
              await Promise.all([SecureStore.write(KEY, `kit-${Date.now()}`), SecureStore.delete(KEY)]);
              return "wrote and deleted in one go";
            })
          }
        >
          Write then delete at once
        </Button>
        <Button
          block
          onClick={() =>
            run(async () => {
              // The two values are fixed and different, so a later read tells which write lasted.
              await Promise.all([SecureStore.write(KEY, "kit-first"), SecureStore.write(KEY, "kit-second")]);
              return "wrote twice in one go";
            })
          }
        >
          Write twice at once
        </Button>
        <Button
          block
          onClick={() =>
            run(async () => {
              const prefs = await SharedPreferences.getInstance();
              // A missing counter counts as 0, so the first press stores and shows 1 and the
              // second 2. The number is shown only after the write has finished.
              const n = (prefs.getInt("kit.count") ?? 0) + 1;
              await prefs.setInt("kit.count", n);
              return `preference counter ${n}`;
            })
          }
        >
          Count in preferences
        </Button>
      </Space>
    </div>
  );
}
