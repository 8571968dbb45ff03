// The session load as the login page reaches it: only ever loaded with import() (through
// view/lazy_routes.tsx), so it comes with the first sign-in, not with the sign-in page.
export { SessionLoadChain } from "./session_load_chain";
