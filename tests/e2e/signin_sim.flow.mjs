/**
 * Signs in with a wrong code, then with the right one, and uses the token to read the rooms and
 * the first room's devices. The requests are made inside the page because the demo's worker
 * answers them there, so the app must have drawn its first page before they start. Only a short
 * summary comes back, and the checks run on that.
 */
export const name =
  "the demo's SaaS simulator signs in the demo account by form post and serves its rooms and devices";
export async function run(page, { base }) {
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await page.getByText("Fault path").waitFor();
  // The app shows once the SaaS worker answers; the frame around it shows before.
  await page.getByTestId("phone").locator("[data-page]").first().waitFor();
  const r = await page.evaluate(async () => {
    const app = "https://saas-dev.korvane-hotel.test/app/";
    const form = (code) =>
      fetch(`${app}open/login`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded;charset=utf-8" },
        body: new URLSearchParams({ userName: "13800000000", code }).toString(),
      }).then((x) => x.json());
    const wrong = await form("000000");
    const right = await form("123456");
    // A refused sign-in may carry no token; the fallback lets the steps go on to the checks below.
    const token = right.data?.token ?? "";
    const get = (path) => fetch(`${app}${path}`, { headers: { Authorization: token } }).then((x) => x.json());
    const rooms = await get("room/getAll");
    const firstRoom = rooms.data?.floorRooms?.[0]?.roomList?.[0]?.id;
    const devices = await get(`device/getRoomDeviceList?roomId=${encodeURIComponent(firstRoom)}`);
    // The token and the code go back as type names, so the error texts do not print them.
    return {
      wrong: [wrong.code, wrong.message],
      right: [right.code, typeof right.data?.token, typeof right.data?.code],
      floors: rooms.data?.floorRooms?.length,
      devices: devices.data?.deviceList?.length,
    };
  });
  if (r.wrong[0] === 200 || !r.wrong[1]) throw new Error(`wrong code accepted: ${JSON.stringify(r)}`);
  if (r.right[0] !== 200 || r.right[1] !== "string" || r.right[2] !== "string")
    throw new Error(`demo account refused: ${JSON.stringify(r)}`);
  // Written as a negated comparison so that a missing count, which is undefined, fails like 0
  // does.
  if (!(r.floors > 0) || !(r.devices > 0)) throw new Error(`no hotel: ${JSON.stringify(r)}`);
}
