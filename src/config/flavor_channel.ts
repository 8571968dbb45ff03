// The host's channel that names the environment and, on Android, starts the IoT SDK.
import { MethodChannel } from "../platform/channels";

export const FLAVOR_CHANNEL = "FLAVOR_CHANNEL_IOT";
export const flavorChannel = new MethodChannel(FLAVOR_CHANNEL);
