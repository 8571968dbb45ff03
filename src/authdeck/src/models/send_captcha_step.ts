/** The steps of a send-code request, as the page reports them to the send-code button. */
export enum SendCaptchaStep {
  /** No request under way, or the request failed. */
  INIT = "INIT",
  /** The request has started. */
  HAD_CLICK = "HAD_CLICK",
  /** The code has been sent. */
  HAD_SENDED = "HAD_SENDED",
}

export type ReportStep = (step: SendCaptchaStep) => void;
