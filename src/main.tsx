import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<div>Korvane智慧酒店</div>);
