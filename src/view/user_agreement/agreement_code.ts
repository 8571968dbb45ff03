// The agreement texts as the login page and the profile reach them: only ever loaded with
// import() (through view/lazy_routes.tsx), so the first screen carries none of their prose.
export { PolicySheet } from "./policy_sheet";
export { privacyPolicyPage, privacyPolicyText, userAgreementPage } from "./private_policy_page";
