// The network code as the first screens reach it: only ever loaded with import() (through
// api/saas_api_lazy.ts), so the HTTP client, the operations, the session loaders, the bridge's
// device-setup side and the records they read come at their first use, not with the sign-in page. Code behind a lazily
// loaded page imports these modules directly: it loads after this anyway.
export { DispatchNetAPI } from "../nubiot/dispatch_net_api";
export * as sessionLoaders from "../runtime/session_loaders";
export { requestApiOverBridge } from "../third/ali/iot/ali_iot_request";
export { AliIotDataEntity } from "./ali_iot_data_entity";
export { SaaSApi } from "./api/saas_api";
export { settleReply } from "./settle_reply";
