// The product list of the app's key, from the demo hotel's products.
import { hotelDevices } from "../hotel/devices";
import type { ApiRoute } from "./iot_platform";

export const apis: readonly ApiRoute[] = [
  {
    path: "/thing/productInfo/getByAppKey",
    apiVersion: "1.1.5",
    handle: () => ({ code: 200, message: "success", localizedMsg: null, data: hotelDevices().products() }),
  },
];
