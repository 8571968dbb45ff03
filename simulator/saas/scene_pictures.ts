// The demo's scene pictures, drawn here: the service offers their addresses, and without this
// the pickers and scene cards would show empty boxes on a machine with no way to fetch them.
import { HttpResponse, http } from "msw";
import { sceneImageBase } from "../hotel/scenes";

/** Colours and a small mark per picture name. */
const pictures: Record<string, { from: string; to: string; mark: string }> = {
  welcome: {
    from: "#ffd36b",
    to: "#f6b402",
    mark: '<circle cx="80" cy="55" r="18" fill="#fff"/><path d="M80 22v10M80 78v10M47 55h10M103 55h10" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
  sleep: {
    from: "#5b6fb5",
    to: "#2c3566",
    mark: '<path d="M90 30a26 26 0 1 0 14 46a22 22 0 1 1-14-46z" fill="#fff"/>',
  },
  leave: {
    from: "#9ad0c2",
    to: "#3f8f7f",
    mark: '<rect x="62" y="26" width="36" height="58" rx="3" fill="#fff"/><circle cx="90" cy="56" r="3.5" fill="#3f8f7f"/>',
  },
  read: {
    from: "#f7c6a3",
    to: "#d9825b",
    mark: '<path d="M46 34h30v44H46zM84 34h30v44H84z" fill="#fff"/>',
  },
  movie: {
    from: "#c49ad6",
    to: "#7a4a93",
    mark: '<rect x="50" y="32" width="60" height="46" rx="6" fill="#fff"/><path d="M74 45v20l17-10z" fill="#7a4a93"/>',
  },
};

/** The picture of one name as SVG text, or undefined for a name the demo has no picture of. */
export function scenePictureSvg(name: string): string | undefined {
  const p = pictures[name];
  if (!p) return undefined;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="110" viewBox="0 0 160 110">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/>` +
    `<stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    `<rect width="160" height="110" fill="url(#g)"/>${p.mark}</svg>`
  );
}

export const scenePictureHandler = http.get(`${sceneImageBase}/:file`, ({ params }) => {
  const name = String(params.file).replace(/\.png$/, "");
  const svg = scenePictureSvg(name);
  return svg === undefined
    ? new HttpResponse(null, { status: 404 })
    : new HttpResponse(svg, { headers: { "Content-Type": "image/svg+xml" } });
});
