import { Environment } from "../config/environment";
import { type ProductFamily, productKeyTable } from "./product_keys";

function keyOf(family: ProductFamily): string {
  return productKeyTable[Environment.requireVersion()][family];
}

/** Product keys of the current environment; each throws "null is not supported" with none set. */
export class ConstantsScene {
  static get productKeyLightData(): string {
    return keyOf("light");
  }
  static get productKeyCurtainData(): string {
    return keyOf("curtain");
  }
  /** Scene switches share the curtain product. */
  static get productKeySceneSwitch(): string {
    return keyOf("curtain");
  }
  static get productKeyInfraredControl(): string {
    return keyOf("infraredControl");
  }
  /** The smart speaker uses the infrared controller's product. */
  static get productKeyDuSpeaker(): string {
    return keyOf("infraredControl");
  }
  static get productKeyLockData(): string {
    return keyOf("lock");
  }
  /** Door sensor, infrared detector and SOS button share the lock product. */
  static get productKeyInfraredSensor(): string {
    return keyOf("lock");
  }
  static get productKeyDoorSensorData(): string {
    return keyOf("lock");
  }
  static get productKeySOSData(): string {
    return keyOf("lock");
  }
  static get productKeyOutletData(): string {
    return keyOf("outlet");
  }
  static get productKeyAirData(): string {
    return keyOf("air");
  }
}
