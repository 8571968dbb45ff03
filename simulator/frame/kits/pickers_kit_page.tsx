// Opens the room picker and the scene-image picker over the demo hotel until the app's own pages
// lead to both. The kit signs itself in to the simulated service and IoT platform, so it works
// without going through the login page.
import { useState } from "react";
import { showSelectImgGridDialog } from "../../../src/widget/select_img_grid_dialog";
import { showSelectRoomDialog } from "../../../src/widget/select_room_dialog";
import { defaultSceneImages } from "../../hotel/scenes";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

export function PickersKit() {
  const { ready, problem } = useDemoSession();
  const [answer, setAnswer] = useState("none");
  const [image, setImage] = useState<string>(defaultSceneImages[1] ?? "");

  if (problem) return <div style={{ padding: 16 }}>{problem}</div>;
  if (!ready) return <div style={{ padding: 16 }}>Preparing the demo session…</div>;
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <p data-testid="pickers-kit-answer" style={{ margin: "0 0 12px", wordBreak: "break-all" }}>
        Answer: {answer}
      </p>
      <Section title="Pickers">
        <KitButton
          label="Room picker"
          onClick={() => void showSelectRoomDialog().then((id) => setAnswer(`room ${id ?? "none"}`))}
        />
        <KitButton
          label="Image picker"
          onClick={() =>
            void showSelectImgGridDialog(image).then((url) => {
              if (url) setImage(url);
              setAnswer(`image ${url ?? "none"}`);
            })
          }
        />
      </Section>
    </div>
  );
}
